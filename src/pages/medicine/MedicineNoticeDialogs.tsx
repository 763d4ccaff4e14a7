/*
 * Draws two medicine notices as cards over one shared layout: header, picture, message and a
 * single confirm button. The exported dialogs supply the parts that differ, and the shared card
 * knows nothing of routes or state. Confirming pops the top route, so a notice must be the topmost
 * layer when its button is tapped. The empty-box notice also clears a flag on Application first.
 */
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, Navigator, color, h, sp, w } from '../../platform/ui';
import { DialogFilledButton, NoticeDialogCard } from '../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './assets';

const NAVY = color(0xff003153);

/**
 * The header comes in as a finished node because the two notices style it differently: one as a
 * stretched coloured band, the other as plain text with a top margin.
 */
function NoticeCard({
  header,
  picture,
  message,
  onConfirm,
}: {
  header: ReactNode;
  picture: string;
  message: string;
  onConfirm: () => void;
}) {
  return (
    <NoticeDialogCard style={{ overflow: 'hidden', alignItems: 'center', paddingBottom: h(60) }}>
      {header}
      <div style={{ marginTop: h(50) }}>
        <AssetImage path={picture} width={w(300)} height={w(300)} />
      </div>
      <div
        style={{
          margin: `${h(40)}px ${w(70)}px 0`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          lineHeight: 1.5,
          color: color(0xff333333),
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <DialogFilledButton
        text="知道了"
        onTap={onConfirm}
        style={{ marginTop: h(60) }}
        boxStyle={{ width: w(600), height: h(130), borderRadius: h(65) }}
      />
    </NoticeDialogCard>
  );
}

/** Some compartments have held the same filling for 14 days or more. */
export function MedicineOverdueDialog({ positions }: { positions: string }) {
  // The positions text goes into the sentence as it comes, so the caller does any joining of
  // several compartment numbers.
  return (
    <NoticeCard
      header={
        <div
          style={{
            alignSelf: 'stretch',
            padding: `${h(50)}px 0`,
            background: color(0xffeef3f8),
            textAlign: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(52),
            color: NAVY,
          }}
        >
          药品放置时间过长
        </div>
      }
      picture="assets/images/medicine/ic_medicine_expire.png"
      message={`检测到您${positions}号药仓中的药品放置超过14天。`}
      onConfirm={() => Navigator.of().pop()}
    />
  );
}

/** All seven compartments are empty; closing it lets the next reconnection report it again. */
export function MedicineNullDialog() {
  return (
    <NoticeCard
      header={
        <div style={{ marginTop: h(70), fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>
          药盒已空
        </div>
      }
      picture="assets/images/medicine/ic_put_medicine.png"
      message="药盒已空，请补充"
      onConfirm={() => {
        // This button is the one place here that clears the flag; a notice closed in another way
        // leaves it set.
        Application.isMedicineNullDialogShown = false;
        Navigator.of().pop();
      }}
    />
  );
}
