import { useEffect, useRef, useState, type CSSProperties } from 'react';

export interface VideoPlayerProps {
  /** The video's address (a network address, or an object address of an app file). */
  src: string;
  /** Shown until the video can play. */
  placeholder?: React.ReactNode;
  style?: CSSProperties;
}

/**
 * A video on the platform's own player: standard controls without download, full-screen or
 * playback-rate menus and without a mute button where the system lets us hide it; it plays once, by
 * itself, at the video's own aspect ratio (square when it reports no size).
 */
export function VideoPlayer({ src, placeholder, style }: VideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    setAspect(null);
    const video = ref.current;
    return () => {
      // Released with the view: the element stops fetching once it has no source.
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    };
  }, [src]);
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <video
        ref={ref}
        src={src}
        data-testid="video-player"
        data-ready={aspect !== null ? 'true' : 'false'}
        autoPlay
        playsInline
        controls
        controlsList="nodownload nofullscreen noplaybackrate noremoteplayback"
        disablePictureInPicture
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          setAspect(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
        }}
        style={{
          width: '100%',
          aspectRatio: aspect ?? 1,
          maxHeight: '100%',
          visibility: aspect === null ? 'hidden' : 'visible',
          position: aspect === null ? 'absolute' : 'static',
        }}
      />
      {aspect === null && placeholder}
    </div>
  );
}
