/*
 * Covers the channels that hand something over between the app and other apps or system services:
 * page-open requests, login grants, shop links, file sharing, step counts and speech results. For
 * outgoing calls the test sets a handler on the simulated host, then checks both the recorded
 * arguments and the converted answer. For incoming calls it registers callbacks first and lets the
 * host send JSON. How failures surface differs by provider: some errors pass unchanged, others
 * become a KelvoMethodChannelException.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel/MethodChannel';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import { NativeShareFileCallDTO } from '../models/methodChannel/NativeShareFileCallDTO';
import { Application } from '../constant/Application';
import { ThirdAppWebDataEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { KelvoMethodChannelException } from './KelvoMethodChannelException';
import { MethodChannelShareFileProvider } from './MethodChannelShareFileProvider';
import { MethodChannelSpeechProvider } from './MethodChannelSpeechProvider';
import { MethodChannelStepProvider } from './MethodChannelStepProvider';
import { MethodChannelThirdAppProvider } from './MethodChannelThirdAppProvider';
import { MethodChannelThirdLoginProvider } from './MethodChannelThirdLoginProvider';

const ch = (own: string) => `com.kelvohealthcare.kelvoapp/${own}`;
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});

describe('NativeSchemeOpenDTO.isSameUser', () => {
  // Two empty ids mean that the request names no user, which fits everyone. As soon as one id is
  // set both must match, so '1' with an empty member id is refused although the account is right.
  it.each([
    ['', '', true],
    ['1', '2', true],
    ['1', '', false],
    ['', '2', false],
    ['1', '3', false],
  ])('aId %j mId %j for account 1 member 2 is %s', (aId, mId, same) => {
    expect(NativeSchemeOpenDTO.fromJson({ openPage: 'home', aId, mId }).isSameUser('1', '2')).toBe(same);
  });
});

describe('thirdAppLogin', () => {
  // The reply is a JSON text that the provider decodes itself. The second handler leaves out
  // `mId`; an empty text is allowed, a missing key is not, and the TypeError reaches the caller as
  // it is.
  it('decodes the page-open text; a bad text fails unconverted', async () => {
    const provider = new MethodChannelThirdLoginProvider();
    host.handle(ch('thirdAppLogin'), 'getThirdAppSchemeOpenPage', () =>
      JSON.stringify({ openPage: 'me', aId: '', mId: '' }),
    );
    await expect(provider.getThirdAppSchemeOpenPage()).resolves.toMatchObject({ openPage: 'me' });
    host.handle(ch('thirdAppLogin'), 'getThirdAppSchemeOpenPage', () =>
      JSON.stringify({ openPage: 'me', aId: '' }),
    );
    await expect(provider.getThirdAppSchemeOpenPage()).rejects.toBeInstanceOf(TypeError);
  });

  // Called without arguments, the method sends a complete refusal in which the unused fields are
  // empty texts, not left out. `toBe(failure)` demands the very same error object, so wrapping the
  // PlatformException in another class would break this test.
  it('sends the fixed refusal and hands the native failure back unchanged', async () => {
    const failure = new PlatformException('9', 'x');
    host.handle(ch('thirdAppLogin'), 'setThirdAppGrantAuthResult', () => {
      throw failure;
    });
    await expect(new MethodChannelThirdLoginProvider().setThirdAppGrantAuth()).rejects.toBe(failure);
    // The host records the call even though its handler threw, so the arguments can still be
    // checked after the failure.
    expect(host.calls()[0]!.arguments).toEqual({
      code: '-1',
      message: 'cancel',
      access_token: '',
      refresh_token: '',
      openId: '',
      scope: '',
      token_type: '',
      expires_in: '',
    });
  });
});

describe('thirdApp', () => {
  // `jdurl_id` stands at the top level of the payload; there is no envelope with `code` and
  // `data`. An absent link is turned into the text 'null', so the callback gets a string in both
  // cases. The unknown method `other` adds no third entry.
  it('hands a JD link back as text, "null" when absent', async () => {
    const openWb = vi.fn();
    new MethodChannelThirdAppProvider().setNativeCallListener(openWb);
    await host.callApp(
      ch('thirdApp'),
      'openThirdAppJD',
      JSON.stringify({ jdurl_id: 'https://item.jd.com/1.html' }),
    );
    await host.callApp(ch('thirdApp'), 'openThirdAppJD', '{}');
    await host.callApp(ch('thirdApp'), 'other', '{}');
    expect(openWb.mock.calls).toEqual([['https://item.jd.com/1.html'], ['null']]);
  });

  // Without a callback the provider posts a ThirdAppWebDataEvent on the application's event bus.
  // The bus is replaced by a new one and subscribed to before the call, so events of other tests
  // can't show up in `links`. Delivery may come after the reply, hence the `waitFor`.
  it('hands the link to the JD web-link hand-off by default', async () => {
    Application.eventBus = new EventBus();
    const links: string[] = [];
    Application.eventBus.on(ThirdAppWebDataEvent).listen((e) => links.push(e.url));
    new MethodChannelThirdAppProvider().setNativeCallListener();
    await host.callApp(ch('thirdApp'), 'openThirdAppJD', JSON.stringify({ jdurl_id: 'jd-1' }));
    await vi.waitFor(() => expect(links).toEqual(['jd-1']));
  });

  // Only the link comes from the caller; the package and activity names are filled in by the
  // provider.
  it('opens Taobao with its fixed activity', async () => {
    host.handle(ch('thirdApp'), 'openThirdApp', () => true);
    await new MethodChannelThirdAppProvider().openThirdApp('https://shop.taobao.com/x');
    expect(host.calls()[0]!.arguments).toEqual({
      packageName: 'com.taobao.taobao',
      detailClassName: 'com.taobao.android.shop.activity.ShopUrlRouterActivity',
      detailUrl: 'https://shop.taobao.com/x',
    });
  });
});

describe('shareFile and step', () => {
  // The five constructor arguments are sent under the names listed here, so their order matters:
  // member, start, end, type, path. No handler exists for `shareXhs`, and that missing method must
  // surface as a KelvoMethodChannelException.
  it('sends the share record and reads the answer', async () => {
    host.handle(ch('shareFile'), 'shareFile', () => true);
    const file = new NativeShareFileCallDTO('7', '2024-01-01', '2024-03-31', 'pdf', '/cache/export.pdf');
    await expect(new MethodChannelShareFileProvider().shareFile(file)).resolves.toBe(true);
    expect(host.calls()[0]!.arguments).toEqual({
      memberId: '7',
      startAt: '2024-01-01',
      endAt: '2024-03-31',
      fileType: 'pdf',
      path: '/cache/export.pdf',
    });
    await expect(new MethodChannelShareFileProvider().shareXhs('u')).rejects.toBeInstanceOf(
      KelvoMethodChannelException,
    );
  });

  // A null reply counts as zero steps, so callers get a number either way.
  it('counts no answer as 0 steps', async () => {
    host.handle(ch('step'), 'getStep', () => null);
    await expect(new MethodChannelStepProvider().getStep()).resolves.toBe(0);
    host.handle(ch('step'), 'getStep', () => 4321);
    await expect(new MethodChannelStepProvider().getStep()).resolves.toBe(4321);
  });
});

describe('speechToText', () => {
  const piece = { sn: 2, isLast: true, result: '头疼' };

  // Any code but success goes to the error callback, with or without `data`. Each row also checks
  // that the other callback stays silent.
  it.each([
    [{ code: '200', data: piece }, 'result'],
    [{ code: '500', data: piece }, 'error'],
    [{ code: '500' }, 'error'],
  ])('%j reaches the %s callback', async (payload, which) => {
    const onError = vi.fn();
    const onResult = vi.fn();
    new MethodChannelSpeechProvider().setNativeCallListener(onError, onResult);
    await host.callApp(ch('speechToText'), 'callAppSpeechResult', JSON.stringify(payload));
    expect(onResult).toHaveBeenCalledTimes(which === 'result' ? 1 : 0);
    expect(onError).toHaveBeenCalledTimes(which === 'error' ? 1 : 0);
    if (which === 'result') expect(onResult.mock.calls[0]![0]).toMatchObject(piece);
  });

  // A success code makes `data` compulsory, unlike '500' above. `sn` must be a whole number, so
  // 2.5 fails, and `isLast` a real boolean, so 'true' fails. A payload without `code` is not
  // treated as an error result; it rejects.
  it.each([
    [{ code: '200' }],
    [{ code: '200', data: { sn: 2.5, isLast: true, result: '' } }],
    [{ code: '200', data: { sn: 2, isLast: 'true', result: '' } }],
    [{ data: piece }],
  ])('%j fails without a callback', async (payload) => {
    const onError = vi.fn();
    const onResult = vi.fn();
    new MethodChannelSpeechProvider().setNativeCallListener(onError, onResult);
    await expect(
      host.callApp(ch('speechToText'), 'callAppSpeechResult', JSON.stringify(payload)),
    ).rejects.toThrow();
    expect(onError).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });
});
