import { Navigator, color, h, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { NoticeDialogCard } from '../../../widgets/dialog/noticeDialogParts';
import { FONT_REGULAR } from '../../../widgets/fonts';

const DIVIDER = `1px solid ${color(0xffe5e5e5)}`;

/** Whether the new box takes the earlier box's rings: "确定" answers "sure", "取消" "cancle". */
export function MedicineHavHistoryDialog() {
  const half = {
    height: h(140),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(46),
  } as const;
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
      <div style={{ display: 'flex', borderTop: DIVIDER, fontFamily: FONT_REGULAR }}>
        <CusGestureDetector onTapCallback={() => Navigator.of().pop('cancle')} style={{ flex: 1 }}>
          <div role="button" style={{ ...half, color: color(0xff9a9a9a), borderRight: DIVIDER }}>
            取消
          </div>
        </CusGestureDetector>
        <CusGestureDetector onTapCallback={() => Navigator.of().pop('sure')} style={{ flex: 1 }}>
          <div role="button" style={{ ...half, color: color(0xff005eb8) }}>
            确定
          </div>
        </CusGestureDetector>
      </div>
    </NoticeDialogCard>
  );
}
