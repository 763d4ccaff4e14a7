import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { TokenKeys } from '../../../api/TokenDTO';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { color, h, LoadingOverlay, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TapButton } from '../../../widgets/TapElements';

const TAG = 'MessagePage';

/** The six switches in list order: the master switch first, then the five kinds. */
export const NOTICE_SWITCHES = [
  { title: '新消息通知', key: 'flgNotice', event: 'z4kmypage001008001' },
  { title: '服务通知', key: 'flgService', event: 'z4kmypage001008002' },
  { title: '服药闹钟', key: 'flgMedical', event: 'z4kmypage001008003' },
  { title: '测量闹钟', key: 'flgMeasure', event: 'z4kmypage001008004' },
  { title: '挑战提醒', key: 'flgChallenge', event: 'z4kmypage001008005' },
  { title: '药盒提醒', key: 'flgPillBox', event: 'z4kmypage001008006' },
] as const;

export interface NoticeEntry {
  title: string;
  state: boolean;
}

/** The server's flags as read: each key's value, a missing one off; null for a reply of another shape. */
export function readNoticeReply(data: unknown): Record<string, number> | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const reply = data as Record<string, unknown>;
  const flags: Record<string, number> = {};
  for (const { key } of NOTICE_SWITCHES) {
    const value = reply[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') return null;
    flags[key] = value;
  }
  return flags;
}

/**
 * The flags to post for a change of the switch `title`: the stored states, that one inverted. A
 * change is the opposite of what is stored, so the master switch turned on from its shown "off"
 * posts 1 even while its stored value was already on.
 */
export function noticeFlags(stored: readonly NoticeEntry[], title: string): Record<string, 0 | 1> {
  const flags: Record<string, 0 | 1> = {};
  for (const { title: t, key } of NOTICE_SWITCHES) {
    const entry = stored.find((e) => e.title === t);
    const on = entry === undefined ? false : t === title ? !entry.state : entry.state;
    flags[key] = on ? 1 : 0;
  }
  return flags;
}

/** Whether the switch at `index` may change: the master switch always, a kind only under a shown master. */
export const mayChange = (shown: readonly NoticeEntry[], index: number): boolean =>
  index === 0 || shown[0]?.state === true;

/** What the rows show after a write: all off under a master switched off, else the stored states. */
export function shownAfter(stored: readonly NoticeEntry[], index: number, value: boolean): NoticeEntry[] {
  if (index === 0 && !value) return stored.map((e) => ({ ...e, state: false }));
  return stored.map((e) => ({ ...e }));
}

/** "消息通知": which push notifications the server may send the current member. */
export class MessagePageState extends FullImmerseThemeState {
  /** The flags as the server has them. */
  storedList: NoticeEntry[] = [];
  /** What the switches show: the stored flags under a master switch that is on, else all off. */
  shownList: NoticeEntry[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '消息通知',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    void this.getNotice();
  }

  async getNotice(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Notice/Index', {
        queryParameters: { memberId },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    if (data === null || data === undefined || data === '') {
      // Never saved: the kinds start on, and switching the master on stores all six as on.
      const defaults = NOTICE_SWITCHES.map(({ title }, i) => ({ title, state: i !== 0 }));
      this.setState(() => {
        this.storedList = defaults;
        this.shownList = defaults.map((e) => ({ ...e }));
      });
      await this.updateNotice(true, NOTICE_SWITCHES[0].title, 0);
      return;
    }
    const flags = readNoticeReply(data);
    if (!flags) {
      LogUtil.e(TAG, `消息通知设置格式不正确: ${JSON.stringify(data)}`, 'getNotice');
      return;
    }
    const stored = NOTICE_SWITCHES.map(({ title, key }) => ({ title, state: flags[key] === 1 }));
    this.setState(() => {
      this.storedList = stored;
      this.shownList = flags.flgNotice === 1 ? stored.map((e) => ({ ...e })) : shownAfter(stored, 0, false);
    });
  }

  async updateNotice(value: boolean, title: string, index: number): Promise<void> {
    if (!mayChange(this.shownList, index)) {
      CusToastUtil.toastError('请先开启新消息通知开关');
      return;
    }
    const { memberId } = storedAccountAndMember();
    const flags = noticeFlags(this.storedList, title);
    void LoadingOverlay.show();
    try {
      // The server's wire carries the token in the body; it is never logged.
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Notice/Index', {
        data: { access_token: SPUtil.getSensitiveString(TokenKeys.accessToken), memberId, ...flags },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    if (this.mounted) {
      this.setState(() => {
        this.storedList = this.storedList.map((e, i) => (i === index ? { ...e, state: value } : e));
        this.shownList = shownAfter(this.storedList, index, value);
      });
    }
    await LoadingOverlay.dismiss();
  }

  buildListData(index: number): ReactNode {
    const entry = this.shownList[index];
    const { event } = NOTICE_SWITCHES[index];
    return (
      <div
        key={entry.title}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(180),
          borderBottom: `1px solid ${color(0xffb4b4b4)}`,
        }}
      >
        <span style={{ flex: 1 }}>{entry.title}</span>
        <TapButton
          type="button"
          role="switch"
          aria-checked={entry.state}
          aria-label={entry.title}
          onClick={() => {
            AnalysysAgent.track(event);
            void this.updateNotice(!entry.state, entry.title, index);
          }}
          style={{
            position: 'relative',
            width: 51 * 0.9,
            height: 31 * 0.9,
            borderRadius: 16,
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            background: entry.state ? color(0xff005eb8) : color(0xffe9e9ea),
            transition: 'background 0.2s',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 2,
              left: entry.state ? 51 * 0.9 - 27 * 0.9 - 2 : 2,
              width: 27 * 0.9,
              height: 27 * 0.9,
              borderRadius: '50%',
              background: '#FFFFFF',
              boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
              transition: 'left 0.2s',
            }}
          />
        </TapButton>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `0 ${w(58)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          color: '#000000',
        }}
      >
        {this.shownList.map((_, i) => this.buildListData(i))}
      </div>
    );
  }
}

export const MessagePage = stateful(() => new MessagePageState());
