import { Navigator, color, h, sp, w } from '../../../platform/ui';
import { NoticeDialogCard, NoticeDialogChoices } from '../../../widgets/dialog/noticeDialogParts';
import { FONT_REGULAR } from '../../../assets/fonts';

/** The member has no drug yet: "去添加" answers "addDrug", "取消" the empty text. */
export function MedicineDrugNullDialog() {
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
      <NoticeDialogChoices
        left={{ text: '取消', tone: 0xff9a9a9a, onTap: () => Navigator.of().pop('') }}
        right={{ text: '去添加', tone: 0xff005eb8, onTap: () => Navigator.of().pop('addDrug') }}
      />
    </NoticeDialogCard>
  );
}
