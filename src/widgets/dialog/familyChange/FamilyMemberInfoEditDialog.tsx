/*
 * Edits a member's name and photo as a draft in local state; the member object is only read. A tap
 * on the avatar leads from the source sheet through the permission step to the picker, and the
 * picked path lands in `photoPath`, which `MemberAvatar` shows at once. Saving turns the draft
 * into a difference, null for whatever is unchanged, and passes it to `onSave`. The dialog never
 * closes itself, so the page has to do that after either callback.
 */
import { useState } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import type { MemberData } from '../../../models/member/MemberData';
import { getImagePicker } from '../../../platform/services/ImagePicker';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { LocalFileImage } from '../../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { showPhotoSourceSheet, withPhotoPermission } from '../PhotoSourceSheet';
import './assets';
import { isBlankText } from '../../../core/blankText';
import { CusGestureDetector } from '../../CusGestureDetector';
import { TapDiv } from '../../TapElements';

const TAG = 'FamilyMemberInfoEditDialog';
/**
 * Used as both width and height, which the 50% radius needs to give a circle.
 */
const AVATAR = w(173);

export interface FamilyMemberInfoEditDialogProps {
  /**
   * Its name fills the field on the first render only; another member passed to a mounted dialog
   * would not replace the text being edited.
   */
  member: MemberData;
  /** The new photo's file and the new name, each null when unchanged. */
  onSave: (photoPath: string | null, name: string | null) => void | Promise<void>;
  onCancel: () => void;
}

/** The member's photo over the default picture; a picked file shows in its place. */
export function MemberAvatar({
  address,
  localPath,
  size,
}: {
  /**
   * The empty string means there is no photo, and only the default picture shows.
   */
  address: string;
  /**
   * Wins over `address`; null, undefined and an empty path all fall back to it.
   */
  localPath?: string | null;
  size: number;
}) {
  // Keeps the address that failed, not a flag: after `a.jpg` fails its image is dropped and the
  // default picture shows through, while a later `b.jpg` differs from the kept value and gets its
  // own try.
  const [failed, setFailed] = useState<string | null>(null);
  // Lays the photo exactly over the default picture, which stays mounted beneath and so fills the
  // circle while the photo loads.
  const fill = { position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' } as const;
  return (
    <div style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      <AssetImage
        path="assets/images/myself/familyChange/default_head_photo.png"
        width={size}
        height={size}
      />
      {localPath ? (
        <LocalFileImage path={localPath} style={fill} />
      ) : (
        address !== '' &&
        failed !== address && <img alt="" src={address} onError={() => setFailed(address)} style={fill} />
      )}
    </div>
  );
}

/** "家人编辑": a new name and a new photo for a member, handed to the page, which saves and closes. */
export function FamilyMemberInfoEditDialog({ member, onSave, onCancel }: FamilyMemberInfoEditDialogProps) {
  const [name, setName] = useState(member.name);
  // Null until a pick succeeds, which is also what `onSave` receives for an unchanged photo.
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // What holds the avatar's pick while the picker is out.
  const [owner] = useState(() => ({}));

  const pick = async (source: 'camera' | 'library') => {
    try {
      const picker = getImagePicker();
      // The library answers with a list of which only the first picture counts: `[a, b]` gives
      // `a`, while null or an empty list gives null.
      const picked =
        source === 'camera' ? await picker.takePhoto() : ((await picker.pickImages())?.[0] ?? null);
      // A cancelled picker leaves the avatar as it was.
      if (picked) setPhotoPath(picked.path);
    } catch (error) {
      // Caught here so that a failing picker leaves the draft as it was and the run in
      // `modifyAvatar` still ends normally.
      LogUtil.e(
        TAG,
        `picker failure: ${String(error)}`,
        source === 'camera' ? 'dialogCameraFunction' : 'dialogPictureunction',
      );
    }
  };
  // The sheet, the permission step and the pick are awaited inside one run, so it stays open until
  // the last of them is done. Dropping an `await` would end it early, with the picker still out.
  const modifyAvatar = () =>
    OneAtATime.of(owner, 'avatar').run(async () => {
      const source = await showPhotoSourceSheet();
      if (source !== 'cancel') await withPhotoPermission(source, () => pick(source));
    });
  const save = () => {
    AnalysysAgent.track('z4kmypage001007002002');
    // Checked even when only the photo has changed, so a blank name blocks both. The tap is
    // tracked before this, so refused saves count as well.
    if (isBlankText(name)) {
      CusToastUtil.toast('名称不能为空');
      return;
    }
    // "Mum" edited to "Mum 2" passes "Mum 2"; typed back to "Mum" it passes null. With nothing
    // changed `onSave` still runs, with two nulls. The name goes out as typed, untrimmed.
    void onSave(photoPath, name !== member.name ? name : null);
  };
  const button = (text: string, tone: number, onTap: () => void) => (
    <CusGestureDetector
      behavior="translucent"
      role="button"
      onTapCallback={onTap}
      style={{
        flex: 1,
        height: h(161),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_MEDIUM,
        fontSize: sp(49),
        color: color(tone),
        cursor: 'pointer',
      }}
    >
      {text}
    </CusGestureDetector>
  );

  return (
    <div
      role="dialog"
      aria-label="家人编辑"
      style={{
        width: w(878),
        minHeight: h(907),
        background: '#FFFFFF',
        borderRadius: w(35),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_REGULAR,
        overflow: 'hidden',
      }}
    >
      <div style={{ marginTop: h(72), fontFamily: FONT_MEDIUM, fontSize: sp(52), color: color(0xff333333) }}>
        家人编辑
      </div>
      <TapDiv
        role="button"
        aria-label="修改头像"
        onClick={() => void modifyAvatar()}
        style={{ position: 'relative', marginTop: h(60), cursor: 'pointer' }}
      >
        <MemberAvatar address={member.getHeadPhoto()} localPath={photoPath} size={AVATAR} />
        <div style={{ position: 'absolute', right: -w(6), bottom: 0 }}>
          <AssetImage path="assets/images/myself/familyChange/edit.png" width={w(52)} height={w(52)} />
        </div>
      </TapDiv>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          margin: `${h(70)}px ${w(60)}px ${h(80)}px`,
          fontSize: sp(46),
          color: color(0xff333333),
        }}
      >
        <span style={{ marginRight: w(30), flexShrink: 0 }}>名称</span>
        <input
          type="text"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            // Sent on each change of the text, not once per edit.
            AnalysysAgent.track('z4kmypage001007002001');
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: h(120),
            padding: `0 ${w(30)}px`,
            border: 'none',
            outline: 'none',
            borderRadius: w(16),
            background: color(0xffefefef),
            fontSize: sp(46),
            fontFamily: FONT_REGULAR,
          }}
        />
      </label>
      <div style={{ marginTop: 'auto', alignSelf: 'stretch' }}>
        <div style={{ height: 1, background: color(0xffcccccc) }} />
        <div style={{ display: 'flex' }}>
          {button('取消', 0xff6c6c6c, () => {
            // Tracked before the callback, which may take the dialog down; the draft is simply
            // dropped with it.
            AnalysysAgent.track('z4kmypage001007002003');
            onCancel();
          })}
          <div style={{ width: 1, background: color(0xffcccccc) }} />
          {button('保存', 0xff003153, save)}
        </div>
      </div>
    </div>
  );
}
