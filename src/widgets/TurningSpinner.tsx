import { color, w } from '../platform/ui';

/** A turning arc: the wait mark of pages that keep their own loading layer. */
export function TurningSpinner({ argb, size = 100 }: { argb: number; size?: number }) {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 40 40" role="progressbar" aria-label="加载中">
      <circle
        cx="20"
        cy="20"
        r="16"
        fill="none"
        stroke={color(argb)}
        strokeWidth="4"
        strokeDasharray="75 100"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 20 20"
          to="360 20 20"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
