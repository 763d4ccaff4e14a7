import type { RewriteFactory } from './index';

/** The longText sweep's rewrite; until it is written, replies pass unchanged. */
export const longTextRewrite: RewriteFactory = () => (data) => data;
