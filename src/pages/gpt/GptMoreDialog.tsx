import { openRoute } from '../../constant/routeNames';
import { S } from '../../generated/S';
import { AssetImage, h, Navigator, screenHeight, screenWidth, showDialog, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { PARTNER_AGREEMENT_URL, REFERENCE_ARTICLE_URL } from '../../utils/makerOrigins';
import { FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import { GptAlertDialog, GptAlertDialogAlertDialogButton } from './GptAlertDialog';
import { GptChatListPage } from './gptStart';
import './assets';
import { TapDiv, TapStop } from '../../widgets/TapElements';

/** One entry's height, design units. */
const ENTRY_HEIGHT = 140;

interface MenuEntry {
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * The chat's "更多" menu near the upper right: history (after the host's leave question), the orders,
 * customer service, a report, the partner's privacy policy and the reference articles. A tap outside
 * closes it.
 */
export function GptMoreDialog({ leaveText }: { leaveText: string }) {
  const nav = Navigator.of();
  const closeThen = (fn: () => void) => () => {
    nav.pop();
    fn();
  };
  const entries: MenuEntry[] = [
    {
      label: '咨询历史',
      icon: 'assets/images/gpt/gpt_more_01.png',
      onTap: () => {
        AnalysysAgent.track('z4kgpt009001');
        void showHistoryConfirmation(leaveText);
      },
    },
    {
      // The payment's "信息异常，请进入订单列表确认订单信息" sends the member here: the only way in.
      label: '订单记录',
      icon: 'assets/images/gpt/gpt_more_02.png',
      onTap: closeThen(() => void openRoute('/GptOrderListPage', {}, nav)),
    },
    {
      label: '联系客服',
      icon: 'assets/images/gpt/gpt_more_03.png',
      onTap: closeThen(() => {
        AnalysysAgent.track('z4kgpt009003');
        void openRoute('/gpt_service_page', {}, nav);
      }),
    },
    {
      label: '举报',
      icon: 'assets/images/gpt/gpt_jubao.png',
      onTap: closeThen(() => {
        AnalysysAgent.track('z4kgpt009003001');
        void openRoute('/HelpAndFeedbackCommitPage', { arguments: { suggestionId: -1 } }, nav);
      }),
    },
    {
      label: '隐私管理',
      icon: 'assets/images/gpt/gpt_more_04.png',
      onTap: closeThen(() => {
        AnalysysAgent.track('z4kgpt009004');
        void WebPage.show('隐私政策', PARTNER_AGREEMENT_URL, { isNoUseCache: true });
      }),
    },
    {
      label: '参考文献',
      icon: 'assets/images/gpt/gpt_reference_article.png',
      onTap: closeThen(() => {
        AnalysysAgent.track('z4kgpt009007');
        void WebPage.show('参考文献', REFERENCE_ARTICLE_URL, { isNoUseCache: true });
      }),
    },
  ];
  const isTall = screenHeight() >= 670;
  return (
    <TapDiv
      data-testid="gpt-more-menu"
      onClick={() => nav.pop()}
      style={{ position: 'relative', width: screenWidth(), height: screenHeight() }}
    >
      <TapStop>
        <AssetImage
          path="assets/images/gpt/gpt_more_bg.png"
          width={w(380)}
          // The panel drawn for five entries, grown by one entry's height for each further one.
          height={w(800 + (entries.length - 5) * ENTRY_HEIGHT)}
          fit="fill"
          style={{ position: 'absolute', left: w(677), top: h(isTall ? 199 : 140) }}
        />
        <div style={{ position: 'absolute', left: w(711), top: h(isTall ? 251 : 201), width: w(311) }}>
          {entries.map((entry, i) => (
            <div key={entry.label}>
              {i > 0 && (
                <div style={{ width: w(222), height: 1, background: '#EEEEEE', marginLeft: w(44) }} />
              )}
              <TapDiv
                role="menuitem"
                onClick={entry.onTap}
                style={{ height: w(ENTRY_HEIGHT), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <AssetImage path={entry.icon} width={w(56)} height={w(56)} />
                <span
                  style={{ marginLeft: w(24), fontSize: sp(40), color: '#1A1A1A', fontFamily: FONT_REGULAR }}
                >
                  {entry.label}
                </span>
              </TapDiv>
            </div>
          ))}
        </div>
      </TapStop>
    </TapDiv>
  );
}

/** The menu over a transparent barrier; the back action closes it too. */
export function showGptMoreDialog(leaveText: string): Promise<unknown> {
  return showDialog({
    barrierDismissible: true,
    barrierColor: 'transparent',
    builder: () => <GptMoreDialog leaveText={leaveText} />,
  });
}

/** Leaving for the history ends the running chat: asked first; "取消" leaves the menu open. */
function showHistoryConfirmation(leaveText: string): Promise<unknown> {
  const nav = Navigator.of();
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <GptAlertDialog
        content={leaveText}
        positiveButton={
          new GptAlertDialogAlertDialogButton(
            S.current.commonSure,
            () => {
              AnalysysAgent.track('z4kgpt009006');
              // The confirmation, the menu and the chat all go: the list stands on the chat's root.
              void GptChatListPage.startPage();
            },
            '#4094FF',
          )
        }
        negativeButton={
          new GptAlertDialogAlertDialogButton(S.current.commonCancel, () => {
            AnalysysAgent.track('z4kgpt009005');
            nav.pop();
          })
        }
      />
    ),
  });
}
