/*
 * Puts a yes-or-no question on a card and hands the choice back as the string its route is popped
 * with, which the success page awaits.
 */
import { Navigator, h, sp, w } from '../../../platform/ui';
import { NoticeDialogCard, NoticeDialogChoices } from '../../../widgets/dialog/noticeDialogParts';
import { FONT_REGULAR } from '../../../assets/fonts';

/** Whether the new box takes the earlier box's rings: "确定" answers "sure", "取消" "cancle". */
export function MedicineHavHistoryDialog() {
  // The success page tests for "sure" alone: any other result, a changed spelling included, counts
  // as declining and has the earlier settings deleted on the server.
  return (
    <NoticeDialogCard style={{ overflow: 'hidden' }}>
      <div
        style={{
          padding: `${h(90)}px ${w(60)}px`,
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          lineHeight: 1.5,
          color: '#000000',
        }}
      >
        是否导入原有药仓的闹铃设定？
      </div>
      <NoticeDialogChoices
        left={{ text: '取消', tone: 0xff9a9a9a, onTap: () => Navigator.of().pop('cancle') }}
        right={{ text: '确定', tone: 0xff005eb8, onTap: () => Navigator.of().pop('sure') }}
      />
    </NoticeDialogCard>
  );
}
