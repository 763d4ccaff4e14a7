/*
 * Shows a set of pictures full screen in a zoomable pager, under a bar that counts "n / total"
 * and, for network pictures, offers a save button. photoPreview works out the first page and the
 * page count from the props. The pager reports each page change, which moves the title, and the
 * title in turn picks the address to save. A save runs from the permission check through the
 * download and a check of the bytes to the gallery, and ends in a success or failure toast unless
 * the permission is denied.
 */
import { useState } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { MediaItem, photoPreview } from '../../models/helpAndFeedback/MediaItem';
import { getGallerySaver } from '../../platform/services/GallerySaver';
import { isPictureBytes, plainDownload } from '../../platform/services/PlainDownload';
import { Platform } from '../../platform/services/Platform';
import { permissionService } from '../../platform/services/PermissionService';
import { ZoomablePager } from '../../platform/services/ZoomablePager';
import { LoadingOverlay, ScreenUtil, showDialog, sp, w } from '../../platform/ui';
import { useLocalFileUrls } from '../../platform/ui/LocalFileImage';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { PHOTO_PURPOSE } from '../../widgets/dialog/PhotoSourceSheet';
import { FONT_REGULAR } from '../../assets/fonts';
import { fullScreen, MediaTopBar } from './mediaDialogFrame';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';

const TAG = 'PhotoPreviewDialog';
const SAVE_KIND = 12;

export interface PhotoPreviewDialogProps {
  startPosition: number;
  /** The addresses are the app's own files (the form), not network pictures. */
  isLocal: boolean;
  list: readonly MediaItem[];
}

/** Downloads a network picture without the app's headers and puts it into the phone's gallery. */
export async function savenNetworkImage(address: string): Promise<void> {
  const service = permissionService.get();
  // Android SDK 33 and up takes 'photos' while 32 and below takes 'storage'. On iOS the test stops
  // at the first half, so the SDK number is not asked for.
  const library = Platform.isIOS || (await service.androidSdkInt()) > 32 ? 'photos' : 'storage';
  // Returns without overlay or toast, and only for 'denied': any other status goes on to the
  // download.
  if ((await service.status(library)) === 'denied') return;
  await LoadingOverlay.show();
  let saved = false;
  try {
    const bytes = await plainDownload(address);
    // A reply that is no picture is thrown here, so it reaches the same catch as a failed download
    // and never gets to the gallery.
    if (!isPictureBytes(bytes)) throw new Error('not a picture');
    const answer = await getGallerySaver().saveImage(bytes, 80);
    // Success must be exactly true, so a missing answer counts as a failure.
    saved = answer?.isSuccess === true;
  } catch (error) {
    LogUtil.e(TAG, `保存失败: ${String(error)}`, '_savenNetworkImage');
  } finally {
    // Runs on both outcomes, so the overlay is gone before the toast appears.
    await LoadingOverlay.dismiss();
  }
  CusToastUtil.toast(saved ? '保存成功' : '保存失败');
}

function PhotoPreview({ startPosition, isLocal, list }: PhotoPreviewDialogProps) {
  const preview = photoPreview(startPosition, isLocal, list);
  const [title, setTitle] = useState(preview.initialIndex + 1);
  const pages = preview.items.slice(0, preview.length);
  const localUrls = useLocalFileUrls(
    pages.map((item) => item.path),
    isLocal,
  );
  // A local path may still be an empty string while its URL is being made. The pager below is held
  // back until no entry is empty, so it starts with its full set.
  const images = isLocal ? localUrls : pages.map((item) => item.path);
  // One save at a time, from the permission to the gallery's answer.
  const [owner] = useState(() => ({}));
  const save = () => {
    // The title counts from 1, so with "3 / 5" showing, the address is pages[2]. Without an
    // address the tap does nothing.
    const address = pages[title - 1]?.path;
    if (!address) return;
    void OneAtATime.of(owner, 'save').run(async () => {
      // Without the permission, the same save is handed to the dialog as a callback instead of
      // being run here.
      if (await PermissionUtil.photoAddOnlyPermission()) await savenNetworkImage(address);
      else await PermissionUtil.perDialog(PHOTO_PURPOSE, SAVE_KIND, () => savenNetworkImage(address));
    });
  };
  return (
    <div role="dialog" aria-label="图片预览" style={{ ...fullScreen(), background: '#000000' }}>
      <MediaTopBar>
        <span
          data-testid="preview-position"
          style={{
            flex: 1,
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            color: '#000000',
          }}
        >
          {`${title} / ${preview.length}`}
        </span>
        {isLocal ? (
          <span style={{ width: w(120) }} />
        ) : (
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={save}
            style={{
              width: w(120),
              border: 'none',
              background: 'none',
              fontSize: sp(44),
              fontFamily: FONT_REGULAR,
            }}
          >
            保存
          </CusGestureDetector>
        )}
      </MediaTopBar>
      {images.every((url) => url !== '') && (
        <ZoomablePager
          images={images}
          initialIndex={preview.initialIndex}
          onIndexChange={(index) => setTitle(index + 1)}
          style={{ height: ScreenUtil.current.screenHeight / 1.1 }}
        />
      )}
    </div>
  );
}

export function showPhotoPreviewDialog(props: PhotoPreviewDialogProps): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    barrierColor: '#000000',
    builder: () => <PhotoPreview {...props} />,
  });
}
