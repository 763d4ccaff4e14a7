/**
 * A name inside a chip or tag of fixed width. Names come from the server as well (another phone, an
 * older app), of any length: a name that does not fit starts inside the chip and ends with "…", where a
 * centred run of text would be cut at both ends.
 */
export function ChipText({ text, inset = 0 }: { text: string; inset?: number }) {
  return (
    <span
      style={{
        minWidth: 0,
        maxWidth: `calc(100% - ${2 * inset}px)`,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
