import type { CSSProperties, ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { ecgFileFolders, type EcgFileKey } from '../../db/ecgFileLocations';
import { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { getFileSystem } from '../../platform/services/FileSystem';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, color, h, Navigator, r, sp, StandInPage, stateful, w } from '../../platform/ui';
import { LocalFileImage } from '../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { heartRateText, isShownText } from '../../utils/ecg/ecgTexts';
import { isBlankText } from '../../core/blankText';
import { EcgStateUtil } from '../../models/ecg/EcgStateUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { showSharehartLatestDialog } from '../../widgets/dialog/ecg/SharehartLatestDialog';
import {
  RESULT_ABNORMAL_COLOUR,
  RESULT_NORMAL_COLOUR,
  showZodarazEcgDialog,
} from '../../widgets/dialog/ecg/ZodarazEcgDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openPDFScreen } from './ecgPages';
import { splitLabels } from './ecgRecordTexts';
import '../../widgets/dialog/ecg/assets';
import './assets';

const BLUE = 0xff005eb8;
/** The PDF entries take one tap a second. */
const PDF_TAP_MS = 1000;

export const ECG_NOTICE_LINES = [
  '*特别说明：',
  '1、心律失常结果是AI人工智能算法自动识别，以上结论不能代替医生诊断 仅供参考。如需详细分析，请咨询医生。',
  '2、心脏病发都具有“一过性”和“及时性”，监测结果会受测量状态、姿势等因素影响，请结合自身症状进一步判断，若出现心悸、心慌、头晕乏力等症状，建议再次测量及时就医。',
] as const;

/** Where the strip recorder's native side leaves a record's file of that kind on this phone. */
function recorderFilePath(key: EcgFileKey, name: string | null): string {
  const folder = ecgFileFolders('VuzivoRUre', Platform.isIOS).find(([k]) => k === key)![1];
  return `${folder}/${name ?? ''}`;
}

export interface xdDataDeatilPageProps {
  ecgRecord: EcgFetchResponseDataDTOModel;
}

/** One record of the wireless ECG recorder: its AI conclusion, labels, memo, rates, picture and report. */
export class _xdDataDeatilPageState extends FullImmerseThemeState<xdDataDeatilPageProps> {
  resultTextList: string[] = [];
  labelList: string[] = [];
  thumbnailFilePath = '';
  pdfFilePath = '';
  memoText = '';
  /** Whether the recording's picture is on the phone; until known, and without it, a drawing stands in. */
  hasThumbnail = false;

  get record(): EcgFetchResponseDataDTOModel {
    return this.widget.ecgRecord;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '数据详情',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
      trailingWidget: this._getShareView(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4ecg00100510060001');
    this._setLabelData();
    void this.getMedicineInfoList();
  }

  _setLabelData(): void {
    this.labelList = splitLabels(this.record.cplabel);
  }

  async getMedicineInfoList(): Promise<void> {
    this.thumbnailFilePath = recorderFilePath('imgPathName', this.record.imgPathName);
    this.pdfFilePath = recorderFilePath('pdfPathName', this.record.pdfPathName);
    this.resultTextList.push(this.resultText());
    this.memoText = String(this.record.cpmemo ?? 'null');
    if (this.mounted) this.setState(() => undefined);
    const hasThumbnail =
      isShownText(this.record.imgPathName) &&
      (await getFileSystem()
        .exists(this.thumbnailFilePath)
        .catch(() => false));
    if (this.mounted) this.setState(() => (this.hasThumbnail = hasThumbnail));
  }

  private resultText(): string {
    return EcgStateUtil.getResultDescription(
      String(this.record.ackkaiResult ?? 'null'),
      this.record.deviceType ?? '',
    );
  }

  _getShareView(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4ecg001005100600010001');
          this.showShareXdData();
        }}
      >
        <span role="button" style={{ color: '#000000', fontSize: sp(46), fontFamily: FONT_REGULAR }}>
          分享
        </span>
      </CusGestureDetector>
    );
  }

  showShareXdData(): void {
    void showSharehartLatestDialog(this.record, MemberUtil.currentMember);
  }

  /** The tip of a result code for the record's own device kind. */
  ackresulttolib(code: string): string {
    return EcgStateUtil.getResultCustomTipMessage(code, this.record.deviceType ?? '');
  }

  openPdf(event: string, sourceDeviceType?: string): void {
    AnalysysAgent.track(event);
    void openPDFScreen(this.pdfFilePath, this.record, sourceDeviceType);
  }

  openResultDialog(): void {
    AnalysysAgent.track('z4ecg001005100600010002');
    // The body is drawn before the preparation ends: the text then comes from the record itself.
    const title = this.resultTextList[0] ?? this.resultText();
    void showZodarazEcgDialog(title, this.ackresulttolib(String(this.record.ackkaiResult ?? 'null')));
  }

  _getMarkContentView(): ReactNode {
    return (
      <div
        data-testid="ecg-memo"
        style={{
          marginTop: h(24),
          marginBottom: h(20),
          padding: `${h(24)}px ${w(30)}px`,
          borderRadius: r(16),
          background: color(0xffeef1f5),
          color: color(0xff666666),
          fontSize: sp(40),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
        }}
      >
        {this.memoText}
      </div>
    );
  }

  _getheartwidget(label: string, index: number): ReactNode {
    return (
      <span
        key={index}
        data-testid="ecg-label-chip"
        style={{
          display: 'inline-block',
          minHeight: h(60),
          padding: `${h(8)}px ${w(26)}px`,
          margin: `${h(20)}px ${w(20)}px 0 0`,
          border: `1px solid ${color(BLUE)}`,
          borderRadius: r(30),
          color: color(BLUE),
          fontSize: sp(38),
          boxSizing: 'border-box',
        }}
      >
        {label}
      </span>
    );
  }

  _buildGridViewList(): ReactNode {
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {this.labelList.map((l, i) => this._getheartwidget(l, i))}
      </div>
    );
  }

  private tile(title: string, value: ReactNode): ReactNode {
    return (
      <div
        style={{
          flex: 1,
          padding: `${h(36)}px ${w(36)}px`,
          borderRadius: r(30),
          background: color(0xfff4f7fa),
        }}
      >
        <div style={{ fontSize: sp(40), color: color(0xff666666) }}>{title}</div>
        <div style={{ marginTop: h(16), fontSize: sp(56), color: '#000000', fontFamily: FONT_NUMBER }}>
          {value}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const record = this.record;
    const code = String(record.ackkaiResult ?? 'null');
    const interfered = code === '7';
    const result = this.resultTextList[0] ?? this.resultText();
    const hasLabels = isShownText(record.cplabel);
    // A memo of blanks only would show an empty box under the heading.
    const hasMemo = isShownText(this.memoText) && !isBlankText(this.memoText);
    const rate = interfered ? '--' : heartRateText(record.ackaverageHeartRate);
    const link: CSSProperties = { display: 'flex', alignItems: 'center', cursor: 'pointer' };
    return (
      <div
        data-testid="ecg-detail"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          padding: `${h(30)}px ${w(40)}px ${h(80)}px`,
          boxSizing: 'border-box',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(50), fontWeight: 'bold', color: '#000000' }}>AI人工智能分析结论</span>
          <CusGestureDetector
            durationTime={PDF_TAP_MS}
            onTapCallback={() => this.openPdf('z4ecg001005100600010005')}
          >
            <span
              role="button"
              style={{
                display: 'inline-block',
                padding: `${h(14)}px ${w(30)}px`,
                borderRadius: r(40),
                background: color(0xff003153),
                color: '#FFFFFF',
                fontSize: sp(38),
              }}
            >
              导出心电图
            </span>
          </CusGestureDetector>
        </div>

        <div
          data-testid="ecg-result-card"
          style={{
            marginTop: h(30),
            padding: `${h(40)}px ${w(40)}px`,
            borderRadius: r(30),
            background: color(0xfff4f7fa),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AssetImage path="assets/images/ecg/vuzivorure_manager.png" width={w(150)} height={w(133)} />
            <span style={{ marginLeft: w(24), fontSize: sp(42), color: color(0xff333333) }}>
              无线心电记录仪
            </span>
          </div>
          <div
            data-testid="ecg-result-text"
            style={{
              marginTop: h(30),
              fontSize: sp(80),
              fontWeight: 'bold',
              color: color(code === '1' ? RESULT_ABNORMAL_COLOUR : RESULT_NORMAL_COLOUR),
            }}
          >
            {result}
          </div>
          <CusGestureDetector onTapCallback={() => this.openResultDialog()}>
            <div role="button" style={{ ...link, marginTop: h(20), color: color(BLUE), fontSize: sp(40) }}>
              <AssetImage path="assets/images/ecg/ecg_result_detail_icon.png" width={w(44)} height={w(44)} />
              <span style={{ margin: `0 ${w(8)}px 0 ${w(12)}px` }}>查看详情</span>
              <AssetImage path="assets/images/ecg/ecg_flag_right_dark.png" width={w(40)} height={w(40)} />
            </div>
          </CusGestureDetector>
          <div style={{ marginTop: h(16), fontSize: sp(36), color: color(0xff999999) }}>
            如有不舒适症状，建议及时咨询医生
          </div>
          <div style={{ height: 1, margin: `${h(30)}px 0`, background: color(0xffe0e4e8) }} />
          <div style={{ fontSize: sp(44), color: color(0xff333333) }}>
            {hasLabels || hasMemo ? '状态' : '未添加状态'}
          </div>
          {hasLabels ? this._buildGridViewList() : null}
          {hasMemo ? this._getMarkContentView() : null}
        </div>

        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'space-between',
            marginTop: h(50),
          }}
        >
          <span style={{ fontSize: sp(48), fontWeight: 'bold', color: '#000000' }}>心率指标</span>
          <span style={{ fontSize: sp(32), color: color(0xff999999) }}>*心率正常范围:50-100(单位:bpm)</span>
        </div>
        <div style={{ display: 'flex', gap: w(30), marginTop: h(24) }}>
          {this.tile(
            '平均心率',
            <>
              {rate}
              <span style={{ fontSize: sp(34), color: color(0xff999999) }}>bpm</span>
            </>,
          )}
          {this.tile('心率快慢', interfered ? '--' : EcgStateUtil.getSinusDescription(record.cpsinus))}
        </div>

        <div
          style={{
            marginTop: h(50),
            padding: `${h(36)}px ${w(36)}px`,
            borderRadius: r(30),
            background: color(0xfff4f7fa),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: sp(48), fontWeight: 'bold', color: '#000000' }}>心电图</span>
            <CusGestureDetector
              durationTime={PDF_TAP_MS}
              onTapCallback={() => this.openPdf('z4ecg001005100600010004', '')}
            >
              <span role="button" style={{ color: color(BLUE), fontSize: sp(40), cursor: 'pointer' }}>
                完整查看
              </span>
            </CusGestureDetector>
            <CusGestureDetector
              durationTime={PDF_TAP_MS}
              onTapCallback={() => this.openPdf('z4ecg001005100600010004')}
            >
              <span role="button" aria-label="查看心电图" style={link}>
                <AssetImage path="assets/images/ecg/ecg_flag_right_dark.png" width={w(40)} height={w(40)} />
              </span>
            </CusGestureDetector>
          </div>
          <div
            style={{
              marginTop: h(24),
              height: h(420),
              borderRadius: r(16),
              overflow: 'hidden',
              background: '#FFFFFF',
            }}
          >
            {!this.hasThumbnail ? (
              <AssetImage
                path="assets/images/ecg/ecg_strip_missing.png"
                fit="contain"
                style={{ width: '100%', height: '100%' }}
              />
            ) : (
              <LocalFileImage
                path={this.thumbnailFilePath}
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
              />
            )}
          </div>
          <div
            data-testid="ecg-strip-rate"
            style={{ whiteSpace: 'pre', marginTop: h(20), fontSize: sp(38), color: color(0xff666666) }}
          >
            {`平均心率:   ${rate}bpm`}
          </div>
        </div>

        <div
          style={{
            marginTop: h(50),
            padding: `${h(30)}px ${w(36)}px`,
            borderRadius: r(20),
            background: color(0xfffff7ec),
            color: color(0xff996633),
            fontSize: sp(34),
            lineHeight: 1.6,
            whiteSpace: 'pre-line',
          }}
        >
          {ECG_NOTICE_LINES.join('\n')}
        </div>
      </div>
    );
  }
}

export const xdDataDeatilPage = stateful(() => new _xdDataDeatilPageState());

/** The page as the hub opens it by name: {ecgRecord}. */
export function XdDataDeatilPageRoute({ arguments: args }: { arguments: Record<string, unknown> }) {
  const record = args['ecgRecord'];
  const Page = xdDataDeatilPage;
  return record instanceof EcgFetchResponseDataDTOModel ? (
    <Page ecgRecord={record} />
  ) : (
    <StandInPage title="数据详情" name="xdDataDeatilPage" testId="ecg-detail-missing" />
  );
}
