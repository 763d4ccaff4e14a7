import { KeptKeys } from '../../core/keptKeys';
import { openRoute } from '../../constant/routeNames';
import { createRef, type ReactNode, type RefObject } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { recordsOrFail } from '../../api/replyLists';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { S } from '../../generated/S';
import { questionTitle, startGroupIndex, stripEvent } from '../../models/helpAndFeedback/feedbackRules';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import {
  AssetImage,
  color,
  LoadingOverlay,
  Navigator,
  showDialog,
  sp,
  stateful,
  w,
  type Ending,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AIO_PRODUCT } from '../../utils/aio/aioProduct';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { ServicePhoneDialog } from '../../widgets/dialog/ServicePhoneDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'HelpAndFeedbackPage';
const BLUE = 0xff005eb8;
const GREY = 0xffefefef;
const NAVY = 0xff003153;
/** The waiting-reply count is asked again this long after the records close. */
const RECOUNT_DELAY_MS = 300;
/** The dialer opens once the dialog has closed. */
const DIAL_TICK_MS = 100;

type QaGroup = Record<string, unknown>;
type Question = Record<string, unknown>;

export interface HelpAndFeedbackPageProps {
  /** The route's map: "typeName", the question group to select first. */
  arguments?: Readonly<Record<string, unknown>> | null;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "帮助中心": questions by group, the feedback form and records, and the service hotline. */
export class HelpAndFeedbackPageState extends FullImmerseThemeState<HelpAndFeedbackPageProps> {
  qaGroups: QaGroup[] = [];
  selectIndex = 0;
  selectedGroup: QaGroup[] = [];
  qaList: Question[] = [];
  readonly stripRef: RefObject<HTMLDivElement | null> = createRef();
  itemKeys: RefObject<HTMLDivElement | null>[] = [];
  readonly dialUri = `tel://${AIO_PRODUCT.hotline}`;
  isWaitingReply = false;
  private _dialTimer: Ending | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001011000');
    void this.httpGetNewMessageTip();
    void this.httpGetQaListData();
  }

  private _fail(error: unknown, method: string): void {
    if (error instanceof KelvoHttpException) {
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
    } else {
      LogUtil.e(TAG, `回复无法读取: ${String(error)}`, method);
    }
  }

  async httpGetNewMessageTip(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const count = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/Suggestion/getCountWaitUserToReply',
        // The server names the caller by its token in the query.
        { queryParameters: { access_token: SPUtil.getSensitiveString(KeptKeys.accessToken) ?? '' } },
      );
      if (!this.mounted) return;
      this.setState(() => (this.isWaitingReply = count !== 0 && count !== null && count !== undefined));
    } catch (error) {
      this._fail(error, 'httpGetNewMessageTip');
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** The question groups; a read that fails (a reply that is no list among them) keeps those shown, and says so. */
  async httpGetQaListData(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Qa/List', {
        queryParameters: { memberId },
      });
      if (!this.mounted) return;
      const groups = recordsOrFail(reply, (group) => group as QaGroup, TAG, 'httpGetQaListData');
      if (groups.length === 0) {
        LogUtil.i(TAG, 'response list empty', 'HelpAndFeedbackGetQAData');
        this.setState();
        return;
      }
      this.qaGroups = [...groups];
      this.itemKeys = groups.map(() => createRef<HTMLDivElement>());
      this.setState(() => {
        const typeName = this.widget.arguments?.typeName;
        this.selectIndex = startGroupIndex(this.qaGroups, typeof typeName === 'string' ? typeName : null);
      });
      this.getLocalList(this.selectIndex);
    } catch (error) {
      this._fail(error, 'httpGetQaListData');
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  getLocalList(index: number): void {
    this.setState(() => {
      if (this.qaGroups.length === 0) return;
      const group = this.qaGroups[index]!;
      this.selectedGroup = [group];
      // A group without a question list shows none.
      this.qaList = Array.isArray(group.qaList)
        ? group.qaList.filter((q): q is Question => typeof q === 'object' && q !== null)
        : [];
    });
    this._scrollTitleToIndex(index);
  }

  /** After the frame: the group's name scrolled to the strip's middle, as far as the strip allows. */
  private _scrollTitleToIndex(index: number): void {
    requestAnimationFrame(() => {
      const strip = this.stripRef.current;
      const item = index >= 0 && index < this.itemKeys.length ? this.itemKeys[index]!.current : null;
      if (!this.mounted || !strip || !item) return;
      const left = item.offsetLeft + item.offsetWidth / 2 - strip.clientWidth / 2;
      const max = strip.scrollWidth - strip.clientWidth;
      strip.scrollTo({ left: Math.max(0, Math.min(max, left)), behavior: 'smooth' });
    });
  }

  onGroupTap(index: number): void {
    this.selectIndex = index;
    const event = stripEvent(index);
    if (event !== null) AnalysysAgent.track(event);
    this.getLocalList(index);
  }

  onQuestionTap(question: Question): void {
    AnalysysAgent.track('z4kmypage001011006');
    void openRoute('/HelpAndFeedbackDetailPage', { arguments: { url: question.url } });
  }

  onFeedbackTap(): void {
    AnalysysAgent.track('z4kmypage001011007');
    void openRoute('/HelpAndFeedbackCommitPage', { arguments: { suggestionId: -1 } });
  }

  async onRecordsTap(): Promise<void> {
    AnalysysAgent.track('z4kmypage001011008');
    await openRoute('/HelpAndFeedbackList');
    this.refreshUi();
  }

  refreshUi(): void {
    this.later(RECOUNT_DELAY_MS, () => void this.httpGetNewMessageTip());
  }

  _showCallCustomLabelDialog(): void {
    AnalysysAgent.track('z4khelpdetailphoto001001001');
    void showDialog<string>({
      barrierDismissible: false,
      builder: () => (
        <ServicePhoneDialog
          title="凯沃德客户服务热线"
          secondText={AIO_PRODUCT.hotline}
          message={AIO_PRODUCT.serviceHours}
          negativeButton={new CustomAlertDialogButton(S.current.commonCancel, () => Navigator.of().pop())}
          positiveButton={
            new CustomAlertDialogButton('立即拨打', () => {
              Navigator.of().pop('call');
              this._dialTimer?.cancel();
              this._dialTimer = this.every(DIAL_TICK_MS, () => {
                this._dialTimer?.cancel();
                this._dialTimer = null;
                // A phone that cannot dial leaves the page as it is.
                void getUrlLauncher()
                  .launch(this.dialUri)
                  .catch(() => false);
              });
            })
          }
        />
      ),
    });
  }

  private _header(): ReactNode {
    return (
      <div
        style={{
          position: 'relative',
          height: w(138),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
        }}
      >
        <CusGestureDetector
          onTapCallback={() => Navigator.of().pop()}
          style={{
            position: 'absolute',
            left: w(40),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button type="button" aria-label="返回" style={{ border: 'none', background: 'none', padding: 0 }}>
            <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(60)} height={w(60)} />
          </button>
        </CusGestureDetector>
        <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: sp(52), color: '#000000' }}>
          帮助中心
        </div>
        <CusGestureDetector
          onTapCallback={() => void this.onRecordsTap()}
          style={{
            position: 'absolute',
            right: w(40),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            style={{
              position: 'relative',
              border: 'none',
              background: 'none',
              padding: `0 ${w(16)}px 0 0`,
              color: color(BLUE),
              fontFamily: FONT_REGULAR,
              fontSize: sp(42),
            }}
          >
            反馈记录
            {this.isWaitingReply && (
              <span
                data-testid="reply-dot"
                style={{
                  position: 'absolute',
                  top: -w(6),
                  right: 0,
                  width: w(18),
                  height: w(18),
                  borderRadius: '50%',
                  background: color(0xffff7474),
                }}
              />
            )}
          </button>
        </CusGestureDetector>
      </div>
    );
  }

  private _strip(): ReactNode {
    return (
      <div
        ref={this.stripRef}
        role="tablist"
        style={{
          height: w(180),
          background: '#FFFFFF',
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {this.qaGroups.map((group, i) => {
          const selected = i === this.selectIndex;
          return (
            <TapDiv
              key={i}
              ref={this.itemKeys[i]}
              role="tab"
              aria-selected={selected}
              onClick={() => this.onGroupTap(i)}
              style={{
                width: w(240),
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  paddingBottom: w(10),
                  borderBottom: `3px solid ${selected ? color(BLUE) : 'transparent'}`,
                  color: selected ? color(BLUE) : '#000000',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(44),
                  // A name wider than its place is cut, not laid over its neighbours.
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {textOf(group.typeName)}
              </span>
            </TapDiv>
          );
        })}
      </div>
    );
  }

  private _questions(): ReactNode {
    return (
      <div
        style={{
          height: w(1400),
          background: color(GREY),
          padding: `${w(20)}px ${w(40)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="question-list"
          style={{ height: w(1360), overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: w(15) }}
        >
          {this.qaList.map((question, i) => (
            <CusGestureDetector key={i} onTapCallback={() => this.onQuestionTap(question)}>
              <div
                role="button"
                aria-label={textOf(question.title)}
                style={{
                  height: w(187),
                  flexShrink: 0,
                  borderRadius: w(20),
                  background: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${w(40)}px`,
                  boxSizing: 'border-box',
                }}
              >
                <span style={{ flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(44), color: '#000000' }}>
                  {questionTitle(textOf(question.title))}
                </span>
                <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
              </div>
            </CusGestureDetector>
          ))}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
        }}
      >
        {this._header()}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {this._strip()}
          {this._questions()}
          <div
            style={{
              height: w(220),
              background: color(GREY),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CusGestureDetector onTapCallback={() => this.onFeedbackTap()}>
              <button
                type="button"
                style={{
                  width: w(1000),
                  height: w(130),
                  border: 'none',
                  borderRadius: w(65),
                  background: color(NAVY),
                  color: '#FFFFFF',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(46),
                }}
              >
                我要反馈
              </button>
            </CusGestureDetector>
          </div>
          <CusGestureDetector onTapCallback={() => this._showCallCustomLabelDialog()}>
            <div
              role="button"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(16),
                paddingTop: w(50),
              }}
            >
              <AssetImage path="assets/images/myself/help_phone.png" width={w(50)} height={w(50)} />
              <span
                style={{
                  color: color(BLUE),
                  textDecoration: 'underline',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(42),
                }}
              >
                凯沃德客户服务热线
              </span>
            </div>
          </CusGestureDetector>
          <div style={{ height: w(100) }} />
        </div>
      </div>
    );
  }
}

export const HelpAndFeedbackPage = stateful(() => new HelpAndFeedbackPageState());
