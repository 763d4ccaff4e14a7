import { Navigator, color, h, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { NoticeDialogCard } from '../../../widgets/dialog/noticeDialogParts';
import { FONT_REGULAR } from '../../../widgets/fonts';

/** The member has no drug yet: "去添加" answers "addDrug", "取消" the empty text. */
export function MedicineDrugNullDialog() {
  const half = {
    flex: 1,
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
          padding: `${h(80)}px ${w(60)}px`,
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
          color: '#000000',
        }}
      >
        {'药品列表空\n请先去'}
        <span style={{ color: color(0xff005eb8) }}>【药品管理】</span>
        功能中添加药品
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${color(0xffe5e5e5)}` }}>
        <CusGestureDetector onTapCallback={() => Navigator.of().pop('')} style={{ flex: 1 }}>
          <div
            role="button"
            style={{ ...half, color: color(0xff9a9a9a), borderRight: `1px solid ${color(0xffe5e5e5)}` }}
          >
            取消
          </div>
        </CusGestureDetector>
        <CusGestureDetector onTapCallback={() => Navigator.of().pop('addDrug')} style={{ flex: 1 }}>
          <div role="button" style={{ ...half, color: color(0xff005eb8) }}>
            去添加
          </div>
        </CusGestureDetector>
      </div>
    </NoticeDialogCard>
  );
}
