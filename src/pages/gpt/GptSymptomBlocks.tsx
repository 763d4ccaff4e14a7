import { useReducer, type CSSProperties, type ReactNode } from 'react';
import type { GptSymptomDiagResultDTO } from '../../models/gpt/GptSymptomDiagResultDTO';
import type { GptSymptomQuestionData } from '../../models/gpt/GptSymptomQuestionData';
import { AssetImage, color, h, lineClamp, sp, w } from '../../platform/ui';
import { KelvoMarkdown } from '../../platform/ui/KelvoMarkdown';
import { LocalFileImage } from '../../platform/ui/LocalFileImage';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { GPT_BLUE } from './GptChatWidgets';
import './assets';
import '../../widgets/assets';

const GREEN = 0xff268f5a;
const AMBER = 0xffeea400;
const RED = 0xffe7342e;

const ADVICE: Readonly<Record<number, { text: string; level: number }>> = {
  1: { text: '建议居家观察', level: GREEN },
  2: { text: '建议对症治疗', level: GREEN },
  3: { text: '建议缓解治疗', level: GREEN },
  4: { text: '建议完善检查确诊后治疗', level: AMBER },
  5: { text: '建议立即前往医院就诊', level: RED },
};

/** The advice text and level colour of a treatment level; an unknown level reads as the mildest. */
export function symptomAdvice(type: number): { text: string; color: string } {
  const advice = ADVICE[type] ?? ADVICE[1];
  return { text: advice.text, color: color(advice.level) };
}

/** What the photo viewer is opened with for a thumbnail tap. */
export interface GptGalleryRequest {
  list: { photoPath: string }[];
  index: number;
  isLocal: boolean;
}

export function galleryRequest(data: GptSymptomQuestionData, index: number): GptGalleryRequest {
  return {
    list: data.images.map((photoPath) => ({ photoPath })),
    index,
    isLocal: !data.isNetImages,
  };
}

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: w(30),
  margin: `0 ${w(40)}px`,
  padding: `${h(36)}px ${w(40)}px`,
};
const text = (size: number, fg: string, extra: CSSProperties = {}): CSSProperties => ({
  color: fg,
  fontSize: sp(size),
  lineHeight: 1.45,
  fontFamily: FONT_REGULAR,
  ...extra,
});
const GREY = '#999999';
const LIGHT_GREY = '#BBBBBB';

/**
 * The member's symptom card at the top of the consultation: avatar, gender, age, complaint and the
 * report photos, local files until the server's copy replaces them with its addresses.
 */
export function GptSymptomDataWidget({
  data,
  headPhoto,
  onOpenGallery,
}: {
  data: GptSymptomQuestionData;
  headPhoto: string;
  onOpenGallery: (request: GptGalleryRequest) => void;
}) {
  const avatar = w(96);
  const thumb = w(220);
  return (
    <div data-testid="gpt-symptom-data" style={{ ...card, marginTop: h(30) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24) }}>
        <div
          style={{
            position: 'relative',
            width: avatar,
            height: avatar,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <AssetImage path="assets/images/challenge/default_headImage.png" width={avatar} height={avatar} />
          {headPhoto !== '' && (
            <img
              src={headPhoto}
              alt=""
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <span style={text(40, '#000000', { fontFamily: FONT_MEDIUM })}>{data.gender}</span>
        <span style={text(40, '#000000', { fontFamily: FONT_MEDIUM })}>{data.ageText}</span>
      </div>
      <div style={text(40, '#333333', { marginTop: h(24), whiteSpace: 'pre-wrap', wordBreak: 'break-word' })}>
        {data.complaint}
      </div>
      {data.images.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: h(24) }}>
          {data.images.map((image, index) => {
            const style: CSSProperties = {
              width: thumb,
              height: thumb,
              objectFit: 'cover',
              borderRadius: w(16),
              background: '#F2F2F2',
              display: 'block',
            };
            return (
              <CusGestureDetector
                key={`${index}-${image}`}
                onTapCallback={() => onOpenGallery(galleryRequest(data, index))}
              >
                <div data-testid="gpt-symptom-photo">
                  {data.isNetImages ? (
                    <img src={image} alt="" style={style} />
                  ) : (
                    <LocalFileImage path={image} style={style} />
                  )}
                </div>
              </CusGestureDetector>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** A section title with its short blue bar. */
function TipTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(36) }}>
      <span style={{ width: w(8), height: h(36), borderRadius: w(4), background: GPT_BLUE }} />
      <span style={text(42, '#000000', { fontFamily: FONT_MEDIUM })}>{children}</span>
    </div>
  );
}

function Rule() {
  return <div data-testid="gpt-diag-rule" style={{ height: 1, background: '#EEEEEE', marginTop: h(36) }} />;
}

function CheckList({ names }: { names: readonly string[] }) {
  return (
    <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {names.map((name, i) => (
        <li key={i} style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(20) }}>
          <span
            style={{
              width: w(44),
              height: w(44),
              borderRadius: w(8),
              background: GPT_BLUE,
              color: '#FFFFFF',
              fontSize: sp(30),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {i + 1}
          </span>
          <span style={text(38, '#333333')}>{name}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A structured diagnosis in place of an answer bubble: the illness and advice in the level colour,
 * drugs, checks, and the home advice (cut to two lines until opened) or the emergency plan.
 */
export function GptSymptomDiagResultWidget({ result }: { result: GptSymptomDiagResultDTO }) {
  // The open/cut state lives on the record, so it outlives this view's redraws.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { treatment } = result;
  const advice = symptomAdvice(treatment.type);
  const icon = w(56);
  const collapsed = treatment.isHomeCollapsed;
  return (
    <div data-testid="gpt-diag" style={{ ...card }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <AssetImage path="assets/images/gpt/gpt_symptom_search_result.png" width={icon} height={icon} />
        <span style={text(42, '#000000', { fontFamily: FONT_MEDIUM })}>诊断</span>
        <span data-testid="gpt-diag-sick" style={text(42, advice.color, { fontFamily: FONT_MEDIUM })}>
          {result.selectSick.sickName}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(24) }}>
        <AssetImage path="assets/images/gpt/gpt_symptom_doc.png" width={icon} height={icon} />
        <span style={text(40, '#000000')}>处置意见</span>
        <span data-testid="gpt-diag-advice" style={text(40, advice.color)}>
          {advice.text}
        </span>
      </div>
      {treatment.isHaveDisposeOfDiag && <Rule />}
      {treatment.drugTreatment.isShow && (
        <section data-testid="gpt-diag-drugs">
          <TipTitle>药物治疗</TipTitle>
          {treatment.drugTreatment.items.map((drug, i) => (
            <div
              key={i}
              data-testid="gpt-diag-drug"
              style={{
                background: '#F7F8FA',
                borderRadius: w(16),
                padding: `${h(24)}px ${w(30)}px`,
                marginTop: h(20),
              }}
            >
              <div style={text(40, '#000000', { fontFamily: FONT_MEDIUM })}>{drug.genericName}</div>
              <div
                style={{
                  ...text(34, GREY),
                  display: 'flex',
                  flexWrap: 'wrap',
                  columnGap: w(24),
                  marginTop: h(8),
                }}
              >
                <span>{drug.pack}</span>
                <span>{drug.usage}</span>
                <span>{drug.cycle}</span>
              </div>
              {drug.effect !== '' && (
                <div data-testid="gpt-diag-effect" style={text(34, LIGHT_GREY, { marginTop: h(12) })}>
                  {drug.effect}
                </div>
              )}
            </div>
          ))}
        </section>
      )}
      {treatment.checkData.isShow && (
        <section data-testid="gpt-diag-checks">
          <TipTitle>需做检查进一步确诊</TipTitle>
          {treatment.checkData.necessary.length > 0 && (
            <>
              <div style={text(34, GREY, { marginTop: h(20) })}>下列检查项需全部完成</div>
              <CheckList names={treatment.checkData.necessary} />
            </>
          )}
          {treatment.checkData.select.length > 0 && (
            <>
              <div style={text(34, GREY, { marginTop: h(20) })}>下列检查项可选择1项完成</div>
              <CheckList names={treatment.checkData.select} />
            </>
          )}
        </section>
      )}
      {treatment.isHaveDisposeOfDiag && <Rule />}
      {treatment.type === 5 ? (
        <section data-testid="gpt-diag-emergency">
          <TipTitle>应急处置方案</TipTitle>
          <div
            style={{
              background: '#F7F8FA',
              borderRadius: w(16),
              padding: `${h(24)}px ${w(30)}px`,
              marginTop: h(20),
            }}
          >
            <KelvoMarkdown data={treatment.home} paragraphStyle={text(36, '#666666')} />
          </div>
        </section>
      ) : (
        <section data-testid="gpt-diag-home">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <TipTitle>居家缓解注意事项</TipTitle>
            <CusGestureDetector
              onTapCallback={() => {
                treatment.isHomeCollapsed = !treatment.isHomeCollapsed;
                redraw();
              }}
            >
              <span
                data-testid="gpt-diag-home-toggle"
                style={{ display: 'inline-flex', alignItems: 'center', marginTop: h(36), ...text(34, GREY) }}
              >
                查看详情
                <AssetImage
                  path="assets/images/gpt/gpt_symptom_home_see_all.png"
                  width={w(40)}
                  height={w(40)}
                  style={{ transform: collapsed ? undefined : 'rotate(180deg)' }}
                />
              </span>
            </CusGestureDetector>
          </div>
          <div
            data-testid="gpt-diag-home-text"
            data-collapsed={collapsed ? 'true' : 'false'}
            style={text(36, GREY, {
              marginTop: h(20),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              ...(collapsed
                ? {
                    ...lineClamp(2),
                  }
                : {}),
            })}
          >
            {treatment.home}
          </div>
        </section>
      )}
    </div>
  );
}
