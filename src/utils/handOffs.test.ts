import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { ThirdAppDataEvent, ThirdAppJDDataEvent, ThirdAppWebDataEvent } from '../dataEvent/dataEvent';
import { Platform } from '../platform/services';
import { initAppUtilsForTests, resetAppUtilsForTests, testEnv } from '../test/appUtilsForTests';
import { EnvType } from '../core/EnvType';
import { EnvUtil } from '../core/EnvUtil';
import { DeviceUtil } from './DeviceUtil';
import { isMakerAddress } from './makerOrigins';
import { SPUtil } from '../core/SPUtil';
import { JD_PRODUCT_PAGE, ThirdAppCallUtil, jdDeepLink } from '../services/ThirdAppCallUtil';
import { VersionListItemModel } from './VersionListItemModel';
import { WebUrlUtil } from './WebUrlUtil';

const ORIGIN = 'https://kelvo.example/';

async function withPreferences(values: { token?: string; accountId?: string; memberId?: string }) {
  resetAppUtilsForTests();
  await initAppUtilsForTests({ origin: ORIGIN });
  if (values.token !== undefined) await SPUtil.putSensitiveString('access_token', values.token);
  if (values.accountId !== undefined) await SPUtil.putString('account_id', values.accountId);
  if (values.memberId !== undefined) await SPUtil.putString(`member_id${values.accountId}`, values.memberId);
}

beforeEach(() => withPreferences({}));
afterEach(() => resetAppUtilsForTests());

describe('WebUrlUtil.replacePlaceHolderUrl', () => {
  it('fills token and ids, URL-encoded, on the maker origins and relative addresses', async () => {
    await withPreferences({ token: 'a+b/c=&x', accountId: '7', memberId: 'm 1' });
    expect(
      await WebUrlUtil.replacePlaceHolderUrl(
        'https://kelvo.example/h5/x.html?t={access_token}&a={accountId}&m={memberId}&t2={access_token}',
      ),
    ).toBe('https://kelvo.example/h5/x.html?t=a%2Bb%2Fc%3D%26x&a=7&m=m%201&t2=a%2Bb%2Fc%3D%26x');
    expect(await WebUrlUtil.replacePlaceHolderUrl('activity/x?token={access_token}')).toBe(
      'activity/x?token=a%2Bb%2Fc%3D%26x',
    );
  });

  it.each([
    'https://evil.example/steal?t={access_token}&m={memberId}',
    '//evil.example/steal?t={access_token}&m={memberId}',
    'https://kelvo.example.evil.example/?t={access_token}&m={memberId}',
    'http://kelvo.example/h5/?t={access_token}&m={memberId}',
  ])('never puts the token into %s', async (address) => {
    await withPreferences({ token: 'secret', accountId: '7', memberId: 'm1' });
    const url = await WebUrlUtil.replacePlaceHolderUrl(address);
    expect(url).not.toContain('secret');
    expect(url).toContain('{access_token}');
    expect(url).toContain('m=m1');
  });

  it('keeps the id placeholders without a stored member id but still fills the token', async () => {
    await withPreferences({ token: 'tok', accountId: '7' });
    expect(
      await WebUrlUtil.replacePlaceHolderUrl(
        'https://kelvo.example/h5/?t={access_token}&a={accountId}&m={memberId}',
      ),
    ).toBe('https://kelvo.example/h5/?t=tok&a={accountId}&m={memberId}');
  });

  it('fails without a stored account id', async () => {
    await withPreferences({ token: 'tok' });
    await expect(WebUrlUtil.replacePlaceHolderUrl('x')).rejects.toThrow(/account id/);
  });

  it('never puts the token into an address of the picture or video servers', async () => {
    await withPreferences({ token: 'secret', accountId: '7', memberId: 'm1' });
    EnvUtil.initWith(EnvType.develop, {
      ...testEnv(ORIGIN),
      baseImageUrl: 'https://cdn.example/images/',
      activityVidePlayer: 'https://video.example/',
    });
    for (const address of [
      'https://cdn.example/images/a?t={access_token}',
      'https://video.example/?t={access_token}',
    ]) {
      expect(await WebUrlUtil.replacePlaceHolderUrl(address)).not.toContain('secret');
    }
    expect(await WebUrlUtil.replacePlaceHolderUrl('https://kelvo.example/h5/?t={access_token}')).toContain(
      'secret',
    );
  });

  it('counts no origin as the maker’s when the address does not parse', () => {
    expect(isMakerAddress('https://[bad')).toBe(false);
  });
});

describe('ThirdAppCallUtil', () => {
  it('fires one event per call with the shop app, page and address', async () => {
    Application.eventBus = new EventBus();
    const seen: object[] = [];
    Application.eventBus.on().listen((e) => seen.push(e));
    ThirdAppCallUtil.callTaoBao('https://shop.m.taobao.com/x');
    ThirdAppCallUtil.callJD();
    ThirdAppCallUtil.openWb('link-9');
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0]).toEqual(
      new ThirdAppDataEvent(
        'com.taobao.taobao',
        'com.taobao.android.shop.activity.ShopUrlRouterActivity',
        'https://shop.m.taobao.com/x',
      ),
    );
    expect(seen[1]).toEqual(new ThirdAppJDDataEvent(jdDeepLink(JD_PRODUCT_PAGE), JD_PRODUCT_PAGE));
    expect(seen[2]).toEqual(new ThirdAppWebDataEvent('link-9'));
  });

  it('writes the JD deep link as des, url, category without spaces', () => {
    expect(jdDeepLink('https://a.example/p')).toBe(
      'openapp.jdmobile://virtual?params={"des":"m","url":"https://a.example/p","category":"jump"}',
    );
  });
});

describe('DeviceUtil.isTablet', () => {
  it.each([
    ['ios', 600, 900, false],
    ['ios', 601, 900, true],
    ['ios', 1024, 768, true],
    ['android', 1200, 1900, false],
    ['other', 1200, 1900, false],
  ] as const)('%s with %i × %i logical pixels: %s', async (os, width, height, tablet) => {
    Platform.setOverride(os);
    expect(await DeviceUtil.isTablet({ width, height })).toBe(tablet);
    Platform.setOverride(null);
  });
});

describe('VersionListItemModel', () => {
  it('reads and writes its three optional texts', () => {
    const item = VersionListItemModel.fromJson({ version: '2.1.0', message: null });
    expect(item.toJson()).toEqual({ version: '2.1.0', message: null, description: null });
    expect(() => VersionListItemModel.fromJson({ version: 2 })).toThrow(/version/);
  });
});
