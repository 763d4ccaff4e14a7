/**
 * A name that begins with `text`: a row or tile is named by everything it shows, its label first,
 * so a test that knows only the label finds it by the name's start.
 */
export function nameStarting(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`);
}
