import type { CSSProperties } from 'react';
import { color, h, Navigator, showModalBottomSheet, sp, w } from '../../platform/ui';
import { PermissionUtil, type PermissionCallback } from '../PermissionUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { TapDiv } from '../TapElements';

export type PhotoSource = 'camera' | 'library' | 'cancel';

export const CAMERA_PURPOSE = 'KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果';
export const PHOTO_PURPOSE = 'KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像';
/** The permission gate's kinds: the camera, and the photo library. */
const CAMERA_KIND = 3;
const PHOTO_KIND = 0;

/** Where a photo comes from: the camera or the library, and a separate "取消". */
export function PhotoSourceSheet({ onChoose }: { onChoose: (choice: PhotoSource) => void }) {
  const card: CSSProperties = {
    width: w(988),
    background: '#FFFFFF',
    borderRadius: w(40),
    overflow: 'hidden',
    fontFamily: FONT_REGULAR,
  };
  const option = (text: string, choice: PhotoSource) => (
    <TapDiv
      role="button"
      onClick={() => onChoose(choice)}
      style={{
        height: h(180),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(50),
        color: '#000000',
        cursor: 'pointer',
      }}
    >
      {text}
    </TapDiv>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(40) }}>
      <div style={card}>
        {option('拍照', 'camera')}
        <div style={{ height: 1, background: color(0xffd4d4d4) }} />
        {option('选择照片', 'library')}
      </div>
      <div style={{ ...card, marginTop: h(30) }}>{option('取消', 'cancel')}</div>
    </div>
  );
}

/** Opens the sheet over a dimmed screen; a tap outside counts as "取消". */
export async function showPhotoSourceSheet(): Promise<PhotoSource> {
  const choice = await showModalBottomSheet<PhotoSource>({
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => <PhotoSourceSheet onChoose={(answer) => Navigator.of().pop(answer)} />,
  });
  return choice ?? 'cancel';
}

/**
 * Runs `action` once the source's permission is granted, through the permission gate when it is not
 * yet; settles once what `action` returns has settled, or the permission was refused.
 */
export async function withPhotoPermission(
  source: 'camera' | 'library',
  action: PermissionCallback,
): Promise<void> {
  if (source === 'camera') {
    if (await PermissionUtil.photoDialog()) await action();
    else await PermissionUtil.perDialog(CAMERA_PURPOSE, CAMERA_KIND, action);
  } else if (await PermissionUtil.photoPermission()) await action();
  else await PermissionUtil.perDialog(PHOTO_PURPOSE, PHOTO_KIND, action);
}
