/*
 * Opens one video full screen on black, with a top bar above the player. A network address goes
 * straight to the player, while a local path is first turned into a URL by a hook. Until that URL
 * is there, an empty string stands for it and a spinner shows in the player's place.
 */
import { SpinLoading } from 'antd-mobile';
import { ScreenUtil, showDialog, w } from '../../platform/ui';
import { useLocalFileUrl } from '../../platform/ui/LocalFileImage';
import { VideoPlayer } from '../../platform/services/VideoPlayer';
import { fullScreen, MediaTopBar } from './mediaDialogFrame';

export interface VideoPlayDialogProps {
  address: string;
  /** The address is one of the app's files (the form), not a network address. */
  isLocal: boolean;
}

/**
 * A component of its own because hooks may not be called conditionally: this way the file hook
 * runs only for local videos.
 */
function LocalVideo({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  return <Player src={url} />;
}

function Player({ src }: { src: string }) {
  const spinner = <SpinLoading color="#FFFFFF" style={{ '--size': `${w(100)}px` }} />;
  // The player is mounted only with a real address; an empty one leaves the spinner alone on the
  // screen.
  return src === '' ? (
    spinner
  ) : (
    <VideoPlayer
      src={src}
      placeholder={spinner}
      style={{
        width: '100%',
        height: '100%',
        padding: `0 ${(10 / 1080) * ScreenUtil.current.screenWidth}px ${(50 / 2339) * ScreenUtil.current.screenHeight}px`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** One video on the player, full screen; closing it releases the player. */
function VideoPlay({ address, isLocal }: VideoPlayDialogProps) {
  return (
    <div
      role="dialog"
      aria-label="视频播放"
      style={{ ...fullScreen(), display: 'flex', flexDirection: 'column', background: '#000000' }}
    >
      <MediaTopBar />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        {isLocal ? <LocalVideo path={address} /> : <Player src={address} />}
      </div>
    </div>
  );
}

export function showVideoPlayDialog(props: VideoPlayDialogProps): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    barrierColor: '#000000',
    builder: () => <VideoPlay {...props} />,
  });
}
