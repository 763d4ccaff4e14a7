import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { catalogued, file, type DrawnPicture, type ImageFit, type Picture } from './assetCatalogue';
import { GifController } from './GifController';
import { w } from './ScreenUtil';
import { svgImageAddress } from './svgMarkup';
import { useOnScreen } from './useOnScreen';
import { whenIdle } from './whenIdle';

export type { ImageFit } from './assetCatalogue';

// Every picture the repository holds, by its path from the repository root ("/assets/images/...").
const files = import.meta.glob('/assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * The picture of an asset path ("assets/images/main/x.png"): the catalogue's entry, else the file
 * itself or a drawn file of the same name ending in .svg; null when nothing names it.
 */
export function resolveAsset(path: string): Picture | null {
  const found = catalogued(path);
  if (found) return found;
  const key = `/${path.trim().replace(/^\/+/, '')}`;
  const url = files[key] ?? files[key.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg')];
  return url ? file(url) : null;
}

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Paints the picture's shape in one colour. */
  tint?: string;
  /** Plays, stops and seeks a drawn animation as a GIF's controller would; without one it loops. */
  controller?: GifController;
  style?: CSSProperties;
  className?: string;
}

const PLACEHOLDER_FILL = '#EDF0F4';

const aspectFit: Record<ImageFit, string> = {
  contain: 'xMidYMid meet',
  fitWidth: 'xMidYMid meet',
  fitHeight: 'xMidYMid meet',
  none: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

/**
 * A picture by asset path, in a box of the given size (a side left out follows the picture's shape);
 * a path nobody named is a soft placeholder of the same size, marked for the browser tests.
 */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tint,
  controller,
  style,
  className,
}: AssetImageProps) {
  const picture = resolveAsset(path);
  const box: CSSProperties = { display: 'block', flexShrink: 0, width, height };
  if (picture === null) {
    return (
      <div
        className={className}
        data-asset={path}
        data-placeholder={path}
        aria-hidden
        style={{
          ...box,
          width: width ?? (fit === 'fitHeight' ? height : undefined),
          height: height ?? (fit === 'fitWidth' ? width : undefined),
          background: PLACEHOLDER_FILL,
          borderRadius: 4,
          ...style,
        }}
      />
    );
  }
  if (picture.kind === 'drawn') {
    const aspect = picture.width / picture.height;
    const boxWidth = width ?? (height !== undefined ? height * aspect : w(picture.width));
    const boxHeight = height ?? (width !== undefined ? width / aspect : w(picture.height));
    if (picture.animation && controller) {
      return (
        <ControlledAnimation
          picture={picture}
          controller={controller}
          tint={tint}
          className={className}
          path={path}
          preserveAspectRatio={aspectFit[fit]}
          style={{ ...box, width: boxWidth, height: boxHeight, ...style }}
        />
      );
    }
    if (picture.animation && !reducedMotion()) {
      return (
        <LoopingAnimation
          picture={picture}
          tint={tint}
          preserveAspectRatio={aspectFit[fit]}
          className={className}
          path={path}
          style={{ ...box, width: boxWidth, height: boxHeight, ...style }}
        />
      );
    }
    // A still picture, or an animation resting on its still frame when the phone asks for less motion.
    const t = picture.animation ? picture.animation.still / picture.animation.frames : 0;
    // A glyph alone is one element: a screen holds dozens, and each nested drawing was three more for
    // React to build and the browser to lay out.
    const plain = picture.animation ? undefined : picture.plain;
    return (
      <svg
        className={className}
        data-asset={path}
        aria-hidden
        viewBox={plain ? plain.glyph.viewBox : `0 0 ${picture.width} ${picture.height}`}
        preserveAspectRatio={aspectFit[fit]}
        style={{
          ...box,
          width: boxWidth,
          height: boxHeight,
          ...style,
          // The glyph's own colour wins over the caller's style, as it did drawn inside it.
          ...(plain && { color: tint ?? plain.color ?? style?.color }),
        }}
        // The body comes from a pinned icon set at build time, never from input.
        dangerouslySetInnerHTML={plain && { __html: plain.glyph.body }}
      >
        {plain ? null : picture.animation ? (
          <g data-frame={picture.animation.still}>{picture.draw({ tint, t })}</g>
        ) : (
          picture.draw({ tint, t: 0 })
        )}
      </svg>
    );
  }
  const url = picture.url;
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <div
        className={className}
        data-asset={path}
        aria-hidden
        style={{
          ...box,
          width: box.width ?? box.height,
          height: box.height ?? box.width,
          background: tint,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  const objectFit: CSSProperties['objectFit'] =
    fit === 'fitHeight' || fit === 'fitWidth' ? 'contain' : fit === 'none' ? 'none' : fit;
  return (
    <img
      className={className}
      data-asset={path}
      src={url}
      alt=""
      draggable={false}
      style={{ ...box, objectFit, ...style }}
    />
  );
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Whether the phone asks for less motion, followed as it changes. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    if (typeof query.addEventListener !== 'function') return;
    const changed = () => setReduced(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return reduced;
}

/** Each looping picture's strip as one SVG image, by picture and then by tint and fit. */
const strips = new WeakMap<DrawnPicture, Map<string, string | null>>();

/**
 * Every frame of a looping picture side by side, drawn once into one SVG image: on the page it is one
 * element, where the frames drawn in place were hundreds (most of the tab page's first render). Null
 * when it could not be drawn: the picture then rests on its still frame.
 */
function drawStrip(
  picture: DrawnPicture,
  tint: string | undefined,
  preserveAspectRatio: string,
): string | null {
  const { frames } = picture.animation!;
  try {
    return svgImageAddress(
      <svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">
        {Array.from({ length: frames }, (_, i) => (
          <svg
            key={i}
            x={`${(100 * i) / frames}%`}
            width={`${100 / frames}%`}
            height="100%"
            viewBox={`0 0 ${picture.width} ${picture.height}`}
            preserveAspectRatio={preserveAspectRatio}
          >
            <g data-frame={i}>{picture.draw({ tint, t: i / frames })}</g>
          </svg>
        ))}
      </svg>,
    );
  } catch {
    return null;
  }
}

/**
 * The strip's image once it is drawn, undefined before. The first showing of a picture draws it when
 * the page is idle, so a page's first frame carries each looping picture as its still frame alone.
 */
function useStrip(picture: DrawnPicture, tint: string | undefined, preserveAspectRatio: string) {
  const key = `${tint ?? ''}|${preserveAspectRatio}`;
  const drawn = strips.get(picture)?.get(key);
  const [, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn !== undefined) return;
    return whenIdle(() => {
      const forPicture = strips.get(picture) ?? new Map<string, string | null>();
      strips.set(picture, forPicture);
      if (!forPicture.has(key)) forPicture.set(key, drawStrip(picture, tint, preserveAspectRatio));
      setDrawn((n) => n + 1);
    }, 500);
  }, [drawn, picture, key, tint, preserveAspectRatio]);
  return drawn;
}

/**
 * An animation that loops alone, as a GIF would: every frame drawn once side by side on a strip, one
 * image that a Web Animation steps through, so the browser plays it without React (a transform the
 * compositor runs). A CSS animation would do the same but wake the main thread at every loop, for the
 * iteration event the page listens to. Until the strip is drawn, and where it cannot be, it shows its
 * still frame. Off screen it rests; under reduced motion (also when asked for later) it shows its
 * still frame.
 */
function LoopingAnimation({
  picture,
  tint,
  preserveAspectRatio,
  className,
  path,
  style,
}: {
  picture: DrawnPicture;
  tint: string | undefined;
  preserveAspectRatio: string;
  className: string | undefined;
  path: string;
  style: CSSProperties;
}) {
  const { frames, delay, still } = picture.animation!;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const onScreen = useOnScreen(box);
  const reduced = useReducedMotion();
  const strip = useStrip(picture, tint, preserveAspectRatio);
  const loop = useRef<Animation | null>(null);
  useEffect(() => {
    if (!image || reduced || typeof image.animate !== 'function') return;
    const running = image.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
      duration: frames * delay,
      iterations: Infinity,
      easing: `steps(${frames})`,
    });
    // A loop never finishes; cancelling it rejects its finished promise, which nobody waits for.
    running.finished.catch(() => undefined);
    loop.current = running;
    return () => {
      loop.current = null;
      running.cancel();
    };
  }, [image, reduced, frames, delay]);
  useEffect(() => {
    if (onScreen) loop.current?.play();
    else loop.current?.pause();
  }, [onScreen, image, reduced]);
  return (
    <div
      ref={setBox}
      className={className}
      data-asset={path}
      data-looping={!strip || reduced ? 'still' : onScreen ? 'running' : 'resting'}
      aria-hidden
      style={{ ...style, overflow: 'hidden' }}
    >
      {strip ? (
        <img
          ref={setImage}
          src={strip}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            maxWidth: 'none',
            width: `${frames * 100}%`,
            height: '100%',
            // Where the strip rests when it does not play.
            transform: `translateX(${(-100 * still) / frames}%)`,
          }}
        />
      ) : (
        <svg
          viewBox={`0 0 ${picture.width} ${picture.height}`}
          preserveAspectRatio={preserveAspectRatio}
          style={{ display: 'block', width: '100%', height: '100%' }}
        >
          <g data-frame={still}>{picture.draw({ tint, t: still / frames })}</g>
        </svg>
      )}
    </div>
  );
}

/** An animation a page plays, stops and seeks through its controller; its clock rests off screen. */
function ControlledAnimation({
  picture,
  controller,
  tint,
  className,
  path,
  preserveAspectRatio,
  style,
}: {
  picture: DrawnPicture;
  controller: GifController;
  tint: string | undefined;
  className: string | undefined;
  path: string;
  preserveAspectRatio: string;
  style: CSSProperties;
}) {
  const { frames, delay } = picture.animation!;
  const [box, setBox] = useState<SVGSVGElement | null>(null);
  const onScreen = useOnScreen(box);
  controller.frameCount = frames;
  useSyncExternalStore(controller.subscribe, controller.version);
  const frame = Math.min(controller.frame, frames - 1);
  const playing = controller.isPlaying && onScreen;
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(() => controller._advance(), delay);
    return () => clearTimeout(timer);
  }, [controller, playing, frame, delay]);
  return (
    <svg
      ref={setBox}
      className={className}
      data-asset={path}
      aria-hidden
      viewBox={`0 0 ${picture.width} ${picture.height}`}
      preserveAspectRatio={preserveAspectRatio}
      style={style}
    >
      <g data-frame={frame}>{picture.draw({ tint, t: frame / frames })}</g>
    </svg>
  );
}
