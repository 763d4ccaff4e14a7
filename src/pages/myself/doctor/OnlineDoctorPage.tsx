import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { OnlineQuestionDatabaseHelper } from '../../../db/OnlineQuestionDatabaseHelper';
import { OnlineQuestionModel } from '../../../models/onlineQuestion/OnlineQuestionModel';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, color, h, LoadingOverlay, Navigator, r, sp, stateful, w } from '../../../platform/ui';
import {
  ListScrollController,
  RectKey,
  RefreshList,
  type ElementRect,
  type Measurable,
} from '../../../platform/ui/RefreshList';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { NetPicture } from '../healthService/KnowledgeCell';
import './assets';
import { messageText, photoOf, timeManager } from './doctorRules';
import { HealthRequestState, type HealthRequestService } from './HealthRequestState';
import { PartnerBand, ServiceNotes } from './PartnerBand';
import { toastRequestFailure } from './requestFailure';
import { DOCTOR_REFRESH_HEADER } from './refreshHeader';
import { StringUtil } from '../../../utils/StringUtil';
import { isBlankText } from '../../../core/blankText';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = 'OnlineDoctorPageState';
const ACCENT = 0xff003153;
/** The longest question the service takes. */
const MAX_QUESTION = 240;
/** Codes after which the send may have reached the doctors: the list is read again. */
const RELOAD_CODES = new Set([210021, 210022]);

/** The list's scroll position as the stepping reads and moves it. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/** The `list` and `current_at` of a fetch; null (logged) when the reply says neither. */
function readFetch(data: unknown): { list: JsonMap[]; currentAt: string } | null {
  const reply = data as JsonMap | null;
  if (
    typeof reply !== 'object' ||
    reply === null ||
    !Array.isArray(reply.list) ||
    typeof reply.current_at !== 'string'
  ) {
    LogUtil.e(TAG, `message reply not read: ${JSON.stringify(data)}`, 'initQuestion');
    return null;
  }
  const list = reply.list.filter((m): m is JsonMap => {
    const ok = typeof m === 'object' && m !== null && !Array.isArray(m);
    if (!ok) LogUtil.e(TAG, `message not read: ${JSON.stringify(m)}`, 'initQuestion');
    return ok;
  });
  return { list, currentAt: reply.current_at };
}

/** "在线医生": the member's questions and the partner doctors' answers, kept in the local table. */
export class OnlineDoctorPageState extends HealthRequestState {
  readonly service: HealthRequestService = { type: '2', kind: '0' };

  /** Item index → the key its item carries, in the order the indices were first built. */
  itemKeys = new Map<number, Measurable>();
  showList = false;
  questions: OnlineQuestionModel[] = [];
  _myController: ScrollPosition & ListScrollController = new ListScrollController();
  inputText = '';
  listKey: Measurable = new RectKey();
  private _input: HTMLTextAreaElement | null = null;
  /** The loading overlay this page put up and has not taken down yet. */
  private _overlayUp = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '在线医生',
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
      resizeToAvoidBottomInset: true,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kservice001005000');
    void this.initQuestion();
    void this.checkHealthRequest();
  }

  override dispose(): void {
    // Left while its list loads: the overlay goes with the page, or it would cover the page below.
    this.dismissOverlay();
    this._myController.dispose();
    super.dispose();
  }

  private dismissOverlay(): void {
    if (!this._overlayUp) return;
    this._overlayUp = false;
    void LoadingOverlay.dismiss();
  }

  async initQuestion(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    if (memberId === '') throw new Error('no current member is stored');
    const db = OnlineQuestionDatabaseHelper.instance;
    const startAt = await db.getCurrentAt(memberId);
    if (!this.mounted) return;
    await LoadingOverlay.show({ status: 'loading...' });
    this._overlayUp = true;
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), '', {
        queryParameters: { start_at: startAt, member_id: memberId, tag: 'android' },
      });
    } catch (error) {
      this._overlayUp = false;
      await toastRequestFailure(error, this.mounted);
      return;
    }
    const reply = readFetch(data);
    if (reply === null) {
      this.dismissOverlay();
      return;
    }
    // A message the member has already is not stored again, so a repeat never shows twice.
    const stored = new Set((await db.getAllData(memberId)).map((q) => q.cId));
    const inserts = reply.list.flatMap((json) => {
      const question = OnlineQuestionModel.fromJson(json, reply.currentAt, memberId);
      if (stored.has(question.cId)) return [];
      stored.add(question.cId);
      return [db.insertData(question)];
    });
    // Issued in order before the read: the database runs them first.
    const read = this.getLocalDatas(memberId);
    await Promise.all([...inserts, read]);
  }

  async getLocalDatas(memberId: string): Promise<void> {
    const list = await OnlineQuestionDatabaseHelper.instance.getAllData(memberId);
    if (!this.mounted) return;
    this.setState(() => (this.questions = list));
    // Once the new items are laid out; the list is still transparent meanwhile.
    this.later(0, () => this.jumpTo(list.length));
    this.later(1000, () => {
      this.dismissOverlay();
      this.setState(() => (this.showList = true));
    });
  }

  /** The indices whose items overlap the list area vertically, in the order of the key map. */
  getVisible(): number[] {
    const area = this.listKey.currentRect;
    if (!area) return [];
    const visible: number[] = [];
    for (const [index, key] of this.itemKeys) {
      const rect = key.currentRect;
      if (rect && rect.top <= area.bottom && rect.bottom >= area.top) visible.push(index);
    }
    return visible;
  }

  jumpTo(index: number): void {
    if (!this.mounted) return;
    const area = this.listKey.currentRect;
    if (!area || this.getVisible().includes(index)) return;
    this.scrollLoop(index, area);
  }

  /** Half-area steps 10 ms apart until the target's item exists and can be put on the list's bottom. */
  scrollLoop(index: number, listRect: ElementRect): void {
    if (!this.mounted) return;
    const position = this._myController;
    const first = this.getVisible()[0];
    const down = first !== undefined && first < index;
    const rect = this.itemKeys.get(index)?.currentRect ?? null;
    if (rect && (down ? rect.top >= listRect.top : rect.top <= listRect.top)) {
      position.jumpTo(position.offset + rect.bottom - listRect.bottom);
      return;
    }
    const before = position.offset;
    const step = (listRect.height / 2) * (down ? 1 : -1);
    const next = Math.min(Math.max(before + step, 0), position.maxScrollExtent);
    // A step that cannot move (the end reached, or a hidden page that measures nothing) ends it.
    if (next === before) return;
    position.jumpTo(next);
    this.later(10, () => this.scrollLoop(index, listRect));
  }

  onInputChanged(text: string): void {
    AnalysysAgent.track('z4kservice001005001');
    // Characters as the user sees them; an emoji is never halved.
    this.inputText = StringUtil.firstCharacters(text, MAX_QUESTION);
    if (this._input && this._input.value !== this.inputText) this._input.value = this.inputText;
    this.setState(() => undefined);
  }

  onSendTap(): void {
    AnalysysAgent.track('z4kservice001005002');
    if (isBlankText(this.inputText)) return;
    void this.sendMessage();
  }

  private clearInput(): void {
    this.inputText = '';
    if (this._input) this._input.value = '';
  }

  async sendMessage(): Promise<void> {
    this._input?.blur();
    await LoadingOverlay.show({ status: 'loading...' });
    const { memberId } = storedAccountAndMember();
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), '', {
        data: { content: this.inputText, member_id: memberId, tag: 'android', img_flag: '0' },
      });
    } catch (error) {
      const failure = await toastRequestFailure(error, this.mounted);
      // The question stays in the field, so a failed send loses nothing.
      if (RELOAD_CODES.has(failure.code) && this.mounted) void this.initQuestion();
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    this.setState(() => this.clearInput());
    void this.initQuestion();
  }

  /** The key an item carries: one per index, made when the index is first built. */
  private keyOf(index: number): RectKey {
    const existing = this.itemKeys.get(index);
    if (existing instanceof RectKey) return existing;
    const key = new RectKey();
    this.itemKeys.set(index, key);
    return key;
  }

  buildListMessage(index: number): ReactNode {
    const key = this.keyOf(index);
    if (index === this.questions.length) {
      return <div ref={key.attach} data-testid="list-end" style={{ height: h(40) }} />;
    }
    const m = this.questions[index]!;
    const kind = parseInt(m.type, 10);
    const text = messageText(m.detail);
    if (kind === 0) {
      return (
        <div
          ref={key.attach}
          data-testid="notice"
          style={{
            padding: `${h(30)}px ${w(60)}px`,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            color: color(0xff999999),
          }}
        >
          {text}
        </div>
      );
    }
    const doctor = kind === 1;
    const photo = photoOf(m.photo);
    const bubble = (
      <div
        data-testid={doctor ? 'doctor-bubble' : 'member-bubble'}
        style={{
          maxWidth: w(700),
          padding: `${h(26)}px ${w(36)}px`,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'text',
          fontFamily: FONT_REGULAR,
          fontSize: sp(44),
          background: doctor ? '#FFFFFF' : color(ACCENT),
          color: doctor ? '#000000' : '#FFFFFF',
          borderRadius: doctor ? `0 ${r(30)}px ${r(30)}px ${r(30)}px` : `${r(30)}px 0 ${r(30)}px ${r(30)}px`,
          boxShadow: doctor ? `0 0 0 1px ${color(0xffe5e5e5)}` : undefined,
        }}
      >
        {text}
      </div>
    );
    return (
      <div ref={key.attach} style={{ padding: `${h(20)}px ${w(46)}px` }}>
        <div
          style={{
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(36),
            color: color(0xff999999),
            marginBottom: h(20),
          }}
        >
          {timeManager(m.createAt)}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: doctor ? 'flex-start' : 'flex-end',
          }}
        >
          {doctor && (
            <TapDiv
              role="button"
              aria-label={`医生${m.doctorName}`}
              onClick={() =>
                void (this.context.route?.navigator ?? Navigator.of()).pushNamed(
                  '/OnlineDoctorInfoShowPage',
                  {
                    arguments: { doctorId: m.doctorId },
                  },
                )
              }
              style={{
                flex: 'none',
                width: w(110),
                height: w(110),
                marginRight: w(24),
                borderRadius: '50%',
                overflow: 'hidden',
                cursor: 'pointer',
                boxSizing: 'border-box',
                border: photo === '' ? 'none' : `1px solid ${color(0xffe5e5e5)}`,
              }}
            >
              {photo === '' ? (
                <AssetImage
                  path="assets/images/myself/service_online_doctor_dark.png"
                  width={w(110)}
                  height={w(110)}
                />
              ) : (
                <NetPicture url={`https:${photo}`} />
              )}
            </TapDiv>
          )}
          {bubble}
        </div>
      </div>
    );
  }

  setTipInfo(): ReactNode {
    return (
      <>
        <PartnerBand />
        <ServiceNotes
          title="在线医生说明"
          notes={[
            '医生工作时间：周一至周五08:30-17:30 (法定节假日除外)',
            '在工作时间内，医生会在2小时内尽快回复您。',
            '在上一次提问的3天后再次提问时，系统可能会为您重新分配答疑医生。',
          ]}
        />
      </>
    );
  }

  setBodyWidget(): ReactNode {
    const items = Array.from({ length: this.questions.length + 1 }, (_, i) => (
      <div key={i}>{this.buildListMessage(i)}</div>
    ));
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color(0xfff5f7fa) }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(e) => {
          if (!(e.target instanceof HTMLTextAreaElement)) this._input?.blur();
        }}
      >
        {this.setTipInfo()}
        <div
          data-testid="message-area"
          data-shown={this.showList}
          style={{ flex: 1, minHeight: 0, opacity: this.showList ? 1 : 0 }}
        >
          <RefreshList
            controller={this._myController}
            areaKey={this.listKey instanceof RectKey ? this.listKey : undefined}
            header={DOCTOR_REFRESH_HEADER}
            onRefresh={async () => void this.initQuestion()}
          >
            {items}
          </RefreshList>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(20)}px ${w(46)}px`,
            background: '#FFFFFF',
            borderTop: `1px solid ${color(0xffe5e5e5)}`,
          }}
        >
          <textarea
            ref={(e) => void (this._input = e)}
            aria-label="问题"
            rows={2}
            defaultValue={this.inputText}
            onChange={(e) => this.onInputChanged(e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              border: 'none',
              outline: 'none',
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              background: 'transparent',
            }}
          />
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={() => this.onSendTap()}
            style={{
              marginLeft: w(30),
              padding: `${h(20)}px ${w(46)}px`,
              borderRadius: r(20),
              background: color(ACCENT),
              color: '#FFFFFF',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(44),
              cursor: 'pointer',
            }}
          >
            发送
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const OnlineDoctorPage = stateful(() => new OnlineDoctorPageState());
