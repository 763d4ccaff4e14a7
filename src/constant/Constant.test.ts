/*
 * Checks that the Apple redirect address follows whichever environment is loaded at the moment of
 * reading, and that reading it with none loaded throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvType } from '../core/EnvType';
import { EnvUtil, type Env } from '../core/EnvUtil';
import { Constant } from './Constant';

/**
 * The cast lets a case supply the base URL alone, the one field the address reads.
 */
function envWithBase(baseUrl: string): Env {
  return { baseUrl } as Env;
}

describe('Constant.APPLE_REDIRECT_URI', () => {
  // The last case needs this: it expects no environment left over.
  afterEach(() => EnvUtil.reset());

  it('joins the base URL and the callback path as they are', () => {
    EnvUtil.initWith(EnvType.fromName('production'), envWithBase('https://api.example.cn/'));
    expect(Constant.APPLE_REDIRECT_URI).toBe('https://api.example.cn/v1/Apple/Callback');
    // Read at each use, so a changed environment shows at once.
    EnvUtil.initWith(EnvType.fromName('production'), envWithBase('http://127.0.0.1:8787/api/'));
    expect(Constant.APPLE_REDIRECT_URI).toBe('http://127.0.0.1:8787/api/v1/Apple/Callback');
  });

  it('fails before the environment is loaded', () => {
    expect(() => Constant.APPLE_REDIRECT_URI).toThrow(/mEnv/);
  });
});
