import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { EventBus } from '../../dataEvent/EventBus';
import { NativeSchemeOpenDTO } from '../../models/methodChannel/NativeSchemeOpenDTO';
import { NavigatorState, PageRoute, navigatorKey } from '../../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { AndroidSchemeOpenUtil, richHealthCareUrl } from './AndroidSchemeOpenUtil';
import { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from '../../utils/AccountInfoUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';

const ORIGIN = 'https://kelvo.example/';

let nav: NavigatorState;
let events: object[];
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await initAppUtilsForTests({ origin: ORIGIN });
  await SPUtil.putSensitiveString('access_token', 'tok+1');
  await SPUtil.putString('account_id', 'A7');
  await SPUtil.putString('member_idA7', 'M3');

  Application.eventBus = new EventBus();
  events = [];
  Application.eventBus.on(ChangeTabEvent).listen((e) => events.push(e));
  nav = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    onRouteError: (settings) => new PageRoute({ settings, builder: () => null }),
    transitionDuration: 0,
  });
  navigatorKey._attach(nav);
  nav.start('/tab');
  void nav.pushNamed('/SomePage');
  await nav.whenIdle();
  toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAccountInfoCacheForTests();
  resetAppUtilsForTests();
  navigatorKey._attach(null);
  vi.restoreAllMocks();
});

const names = () => nav.routes.map((r) => r.settings.name);
const handOff = (openPage: string, aId = '', mId = '') =>
  NativeSchemeOpenDTO.fromJson({ openPage, aId, mId });

describe('AndroidSchemeOpenUtil.openPage', () => {
  it.each([
    ['home', 0],
    ['mine', 4],
    ['somethingElse', 0],
    ['', 0],
  ])('%s pops back to the tab hub and selects tab %i', async (page, tab) => {
    void nav.pushNamed('/Other');
    await nav.whenIdle();
    await AndroidSchemeOpenUtil.openPage(null, handOff(page));
    await nav.whenIdle();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(names()).toEqual(['/', '/tab']);
    expect((events[0] as ChangeTabEvent).index).toBe(tab);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the monthly report with the URL-encoded token and ids, and warns for another account', async () => {
    await AndroidSchemeOpenUtil.openPage(null, handOff('monthBpReport', 'B9', 'M1'));
    await nav.whenIdle();
    const top = nav.routes.at(-1)!;
    expect(top.settings.name).toBe('/CommonUntitleWebPage');
    expect(top.settings.arguments).toEqual({
      url: 'https://kelvo.example/h5/healthReport/index.html?token=tok%2B1&memberId=M3&accountId=A7&current=2',
      title: '',
      isNoUseCache: false,
      isUseDateCache: true,
    });
    expect(toast).toHaveBeenCalledWith('凯沃德健康助手与KELVO Plus APP登录信息不一致', { duration: 5000 });
  });

  it('pushes the activity centre for the same user without a toast', async () => {
    await AndroidSchemeOpenUtil.openPage(null, handOff('activityCenter', 'A7', 'M3'));
    await nav.whenIdle();
    expect(names().at(-1)).toBe('/ActivityCenterPage');
    expect(toast).not.toHaveBeenCalled();
  });

  it('fails the monthly report without a stored member id', async () => {
    await SPUtil.remove('member_idA7');
    await expect(AndroidSchemeOpenUtil.openPage(null, handOff('monthBpReport'))).rejects.toThrow(/member id/);
  });
});

describe('the rich health-care page', () => {
  it('opens from the account summary with the login, and not without a summary', async () => {
    await AndroidSchemeOpenUtil.openPage(null, handOff('richHealthCare'));
    await nav.whenIdle();
    expect(names().at(-1)).toBe('/SomePage');
    AccountInfoUtil.setCached(
      AccountInfoDto.fromJson({
        richUrl: 'https://kelvo.example/rich/2024',
        hasExchangedPrizeInCurrentMonth: false,
        ocrUsageVo: { usedCount: 0, totalCount: 5 },
        currentTime: '2026-03-04 08:09:10',
      }),
    );
    await AndroidSchemeOpenUtil.openPage(null, handOff('richHealthCare'));
    await nav.whenIdle();
    expect(nav.routes.at(-1)!.settings).toMatchObject({
      name: 'RichWebPage',
      arguments: {
        title: '活动详情',
        url: 'https://kelvo.example/activity/rich/2024/index.html?token=tok%2B1&accountId=A7&memberId=M3',
      },
    });
  });
});

describe('richHealthCareUrl', () => {
  it('moves /rich under /activity and carries the token only to a maker origin', () => {
    expect(richHealthCareUrl('https://kelvo.example/rich/2024', 't&1', 'A7', 'M3')).toBe(
      'https://kelvo.example/activity/rich/2024/index.html?token=t%261&accountId=A7&memberId=M3',
    );
    expect(richHealthCareUrl('https://other.example/rich/2024', 't', 'A7', 'M3')).toBeNull();
  });
});
