// Icons of the pinned icon sets, compiled at build time (vite.config.ts): `import X from '~icons/tabler/eye'`.
declare module '~icons/*' {
  const glyph: import('./platform/ui/assetCatalogue').IconGlyph;
  export default glyph;
}
