// The toolkit's own pages (the unknown-route page) use the same stacks, so they live with the toolkit.
export { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../platform/ui/fonts';
