import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { EnvType } from './EnvType';
import { EnvUtil, parseEnvFile } from './EnvUtil';

const packed = () => readFile('assets/configs/production.env', 'utf8');

afterEach(() => EnvUtil.reset());

describe('EnvUtil', () => {
  it('loads the packed file as production with every key', async () => {
    await EnvUtil.init(packed);
    expect(EnvUtil.mCurEnvType).toBe(EnvType.production);
    expect(String(EnvUtil.mCurEnvType)).toBe('EnvType.production');
    expect(EnvUtil.isShowDebugToast()).toBe(false);
    const values = parseEnvFile(await packed());
    expect(EnvUtil.mEnv).toEqual({
      baseUrl: values.get('BASE_URL'),
      wxId: values.get('WEIXIN_ID'),
      wxUrlLink: values.get('WEIXIN_URL_LINK'),
      baseImageUrl: values.get('BASE_IMAGEURL'),
      activityImageUrl: values.get('ACTIVITY_IMAGEURL'),
      activityVidePlayer: values.get('VIDEO_PLAYER_URL'),
      onlineImageUrl: values.get('ONLINE_IMAGE_URL'),
      healthUrl: values.get('ENV_HEALTH_URL'),
      sensorsAnalyticsUrl: values.get('ENV_SENSORS_ANALYTICS_URL'),
      fileStoreUrl: values.get('FILE_STORE_URL'),
    });
    expect(EnvUtil.mEnv.baseUrl.endsWith('/')).toBe(true);
  });

  it('loads the packed asset through the bundler by default', async () => {
    await EnvUtil.init();
    expect(EnvUtil.mEnv.wxId).toBe(parseEnvFile(await packed()).get('WEIXIN_ID'));
  });

  it('stops at a missing key: the kind is set, the record is not', async () => {
    const text = (await packed()).replace(/^ENV_HEALTH_URL=.*$/m, '');
    await expect(EnvUtil.init(async () => text)).rejects.toThrow('ENV_HEALTH_URL');
    expect(EnvUtil.mCurEnvType).toBe(EnvType.production);
    expect(() => EnvUtil.mEnv).toThrow("Field 'mEnv' has not been initialized.");
  });

  it('fails when read before init, when the file cannot be read, and on a second init', async () => {
    expect(() => EnvUtil.mCurEnvType).toThrow('mCurEnvType');
    await expect(EnvUtil.init(() => Promise.reject(new Error('no asset')))).rejects.toThrow('no asset');
    EnvUtil.reset();
    await EnvUtil.init(packed);
    await expect(EnvUtil.init(packed)).rejects.toThrow('only once');
  });

  it('resolves path-absolute addresses against the page that serves the app', async () => {
    const g = globalThis as { location?: unknown };
    g.location = { origin: 'http://127.0.0.1:5555' };
    try {
      await EnvUtil.init(packed);
      expect(EnvUtil.mEnv.baseUrl).toBe('http://127.0.0.1:5555/api/');
      expect(EnvUtil.mEnv.wxUrlLink).toBe(parseEnvFile(await packed()).get('WEIXIN_URL_LINK'));
    } finally {
      delete g.location;
    }
  });

  it('reads the common .env form', () => {
    const values = parseEnvFile('# note\nA=1\n export B = "two words" \nC=x # tail\nD=\'q#\'\nbad line\n');
    expect([...values]).toEqual([
      ['A', '1'],
      ['B', 'two words'],
      ['C', 'x'],
      ['D', 'q#'],
    ]);
  });
});

describe('EnvType.fromName', () => {
  it.each([
    ['staging', EnvType.staging],
    ['production', EnvType.production],
    ['develop', EnvType.develop],
    ['test', EnvType.develop],
  ])('%s', (name, type) => {
    expect(EnvType.fromName(name)).toBe(type);
  });
});
