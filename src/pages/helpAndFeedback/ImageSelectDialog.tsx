import { useRef, useState, type ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { getImagePicker, type PickedImage } from '../../platform/services/ImagePicker';
import { getVideoPicker } from '../../platform/services/VideoPicker';
import { color, Navigator, ScreenUtil, showDialog, sp } from '../../platform/ui';
import { useModalRoute } from '../../platform/ui/RouteContext';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { withPhotoPermission } from '../../widgets/dialog/PhotoSourceSheet';
import { FONT_REGULAR } from '../../assets/fonts';
import { fullScreen } from './mediaDialogFrame';
import { TapButton } from '../../widgets/TapElements';

const TAG = 'ImageSelectDialog';
/** The camera's own limit for a feedback video. */
const MAX_VIDEO_SECONDS = 120;

interface Row {
  text: string;
  event: string;
  source: 'camera' | 'library';
  kind: 'image' | 'video';
  pick: () => Promise<PickedImage | null>;
}

const ROWS: readonly Row[] = [
  {
    text: '拍摄图片',
    event: 'z4khelpdetailphoto001001002',
    source: 'camera',
    kind: 'image',
    pick: () => getImagePicker().takePhoto(),
  },
  {
    text: '拍摄视频（最长2分钟）',
    event: 'z4khelpdetailphoto001001005',
    source: 'camera',
    kind: 'video',
    pick: () => getVideoPicker().recordVideo(MAX_VIDEO_SECONDS),
  },
  {
    text: '从相册选择图片',
    event: 'z4khelpdetailphoto001001003',
    source: 'library',
    kind: 'image',
    pick: async () => (await getImagePicker().pickImages())?.[0] ?? null,
  },
  {
    text: '从相册选择视频',
    event: 'z4khelpdetailphoto001001006',
    source: 'library',
    kind: 'video',
    pick: () => getVideoPicker().pickVideo(),
  },
];

/** The chosen file as the chooser answers it: the JSON of {path, type}, or "cancel". */
async function pickAnswer(row: Row): Promise<string> {
  try {
    const picked = await row.pick();
    return picked ? JSON.stringify({ path: picked.path, type: row.kind }) : 'cancel';
  } catch (error) {
    LogUtil.e(TAG, `选择失败: ${String(error)}`, row.text);
    return 'cancel';
  }
}

/**
 * Takes or picks one photo or video, each after its permission; answers "cancel" when nothing was
 * picked. While a permission is asked for the chooser stays open.
 */
export function ImageSelectDialog() {
  const route = useModalRoute();
  // One pick and one answer: a second row tapped before the first one's picker shows picks nothing,
  // and an answer closes this chooser only, never the form under it.
  const picking = useRef(false);
  // A row's permission and pick are held as one flow: a row tapped while the system asks is no second ask.
  const [owner] = useState(() => ({}));
  const answer = (text: string) => {
    if (route) route.close(text);
    else Navigator.of().pop(text);
  };
  const rowHeight = Math.ceil((160 / 1080) * ScreenUtil.current.screenWidth);
  const row = (text: string, tone: number, onTap: () => void): ReactNode => (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: rowHeight,
        border: 'none',
        borderBottom: `0.5px solid ${color(0xffcccccc)}`,
        background: '#FFFFFF',
        color: color(tone),
        fontFamily: FONT_REGULAR,
        fontSize: sp(46),
      }}
    >
      {text}
    </TapButton>
  );
  return (
    <div
      role="dialog"
      aria-label="选择图片或视频"
      style={{ ...fullScreen(), display: 'flex', flexDirection: 'column' }}
    >
      {/* The upper part is empty: a tap there does nothing. */}
      <div style={{ flex: 1 }} />
      <div style={{ background: '#FFFFFF' }}>
        {ROWS.map((r) => (
          <div key={r.text}>
            {row(r.text, 0xff003153, () => {
              AnalysysAgent.track(r.event);
              void OneAtATime.of(owner, 'pick').run(() =>
                withPhotoPermission(r.source, async () => {
                  if (picking.current) return;
                  picking.current = true;
                  answer(await pickAnswer(r));
                }),
              );
            })}
          </div>
        ))}
        {row('取消', 0xff306f95, () => {
          AnalysysAgent.track('z4khelpdetailphoto001001004');
          answer('cancel');
        })}
        <div style={{ height: `env(safe-area-inset-bottom, 0px)`, background: '#FFFFFF' }} />
      </div>
    </div>
  );
}

/** The chooser over the page; a tap outside does not close it. */
export function showImageSelectDialog(): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => <ImageSelectDialog />,
  });
}
