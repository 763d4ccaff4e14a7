import { StringExt } from '../../../utils/StringExt';

/** A gift's picture fitted whole into a square with small corners; nothing when it has none. */
export function GiftPicture({ image, size, radius }: { image: string | null; size: number; radius: number }) {
  return (
    <div style={{ width: size, height: size, flexShrink: 0, borderRadius: radius, overflow: 'hidden' }}>
      {image && (
        <img
          src={StringExt.url(image)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </div>
  );
}
