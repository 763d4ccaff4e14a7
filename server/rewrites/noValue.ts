import type { RewriteFactory } from './index';

/** The noValue sweep's rewrite; until it is written, replies pass unchanged. */
export const noValueRewrite: RewriteFactory = () => (data) => data;
