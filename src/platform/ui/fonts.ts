/** Font stacks: the design's fonts first (not shipped), then the system's CJK fonts. */
const FALLBACK = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

export const FONT_REGULAR = `'SourceHanSansCN-Regular', ${FALLBACK}`;
export const FONT_MEDIUM = `'SourceHanSansCN-Medium', 'SourceHanSansCN-Regular', ${FALLBACK}`;
export const FONT_NUMBER = `'DINNextLTPro-Regular', ${FALLBACK}`;
