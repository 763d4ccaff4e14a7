import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AssetImage, h, Navigator, screenHeight, showDialog, sp, w } from '../../platform/ui';
import { getSystemStatusBar } from '../../platform/services/SystemStatusBar';
import { useLocalFileUrls } from '../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_REGULAR } from '../../assets/fonts';
import { installAntdRenderer } from '../../platform/ui/antdRenderer';
import { TapSpan } from '../../widgets/TapElements';

installAntdRenderer();

export interface PhotpGalleryPageProps {
  photos: readonly { photoPath: string }[];
  initialIndex: number;
  /** The entries are app files rather than addresses. */
  isLocal: boolean;
}

// The viewer's own layer is the screen; here it lies inside the black pager area.
const css = `
.kelvo-gallery .adm-mask, .kelvo-gallery .adm-image-viewer-mask { position: absolute !important; }
.kelvo-gallery .adm-mask-content { position: absolute; inset: 0; }
.kelvo-gallery .adm-image-viewer-content, .kelvo-gallery .adm-image-viewer-slides,
.kelvo-gallery .adm-image-viewer-slides-inner { width: 100%; height: 100%; }
.kelvo-gallery .adm-image-viewer-indicator { display: none; }`;

/** A full-screen pager through photos: swipe with snapping, pinch to zoom, a counter "n / N". */
export function PhotpGalleryPage({ photos, initialIndex, isLocal }: PhotpGalleryPageProps) {
  const [title, setTitle] = useState(initialIndex + 1);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const paths = photos.map((p) => p.photoPath);
  const localUrls = useLocalFileUrls(paths, isLocal);
  const images = isLocal ? localUrls : paths;
  useEffect(() => {
    AnalysysAgent.track('z4kgptreporphoto001');
    getSystemStatusBar()
      .setIconBrightness('light')
      .catch(() => undefined);
  }, []);
  const ready = !isLocal || localUrls.some((u) => u !== '');
  return (
    <div
      data-testid="gpt-gallery"
      style={{ position: 'fixed', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}
    >
      <style>{css}</style>
      <div
        style={{
          background: '#FFFFFF',
          height: h(150),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(40)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(42),
          color: '#000000',
          position: 'relative',
        }}
      >
        <TapSpan
          role="button"
          data-testid="gpt-gallery-back"
          onClick={() => Navigator.of().pop()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), cursor: 'pointer' }}
        >
          <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(50)} height={w(50)} />
          返回
        </TapSpan>
        <span
          data-testid="gpt-gallery-counter"
          style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}
        >
          {`${title} / ${photos.length}`}
        </span>
      </div>
      <div
        ref={setArea}
        className="kelvo-gallery"
        style={{ position: 'relative', height: screenHeight() / 1.1, overflow: 'hidden' }}
      >
        {area && ready && (
          <ImageViewer.Multi
            visible
            images={images}
            defaultIndex={initialIndex}
            getContainer={() => area}
            onIndexChange={(index) => setTitle(index + 1)}
          />
        )}
      </div>
    </div>
  );
}

/** Shows the viewer as a full-screen dialog over the page. */
export function showPhotpGalleryPage(props: PhotpGalleryPageProps): Promise<unknown> {
  return showDialog({ barrierDismissible: false, builder: () => <PhotpGalleryPage {...props} /> });
}
