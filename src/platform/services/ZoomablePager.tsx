import { ImageViewer } from 'antd-mobile';
import { useCallback, useState, type CSSProperties } from 'react';
import { installAntdRenderer } from '../ui/antdRenderer';

installAntdRenderer();

export interface ZoomablePagerProps {
  /** Picture addresses, one page each. */
  images: readonly string[];
  initialIndex: number;
  onIndexChange?: (index: number) => void;
  style?: CSSProperties;
}

/**
 * Pictures paged sideways, each zoomable by pinch or double tap, on black. The toolkit's viewer is a
 * full-screen layer: a transformed box makes that layer fill this box instead of the screen.
 */
export function ZoomablePager({ images, initialIndex, onIndexChange, style }: ZoomablePagerProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const container = useCallback(() => box!, [box]);
  return (
    <div
      ref={setBox}
      data-testid="zoomable-pager"
      style={{
        position: 'relative',
        overflow: 'hidden',
        transform: 'translateZ(0)',
        background: '#000',
        ...style,
      }}
    >
      {box && (
        <ImageViewer.Multi
          visible
          images={[...images]}
          defaultIndex={initialIndex}
          onIndexChange={onIndexChange}
          getContainer={container}
          maxZoom={3}
        />
      )}
    </div>
  );
}
