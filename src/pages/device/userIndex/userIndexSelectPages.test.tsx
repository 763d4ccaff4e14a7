import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { AppLocalizationDelegate } from '../../../generated/S';
import {
  NativeBleBfChooseIndexDTO,
  NativeBleBpChooseIndexDTO,
} from '../../../models/methodChannel/bindChannelRecords';
import { routeGenerator, routes } from '../../../navigator/routes';
import { AppFrame, Navigator, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { waitForRoute } from '../../../test/renderRoutes';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { BfUserIndexSelectPage, BpUserIndexSelectPage } from './userIndexSelectPages';
import { pastTapWindow } from '../../../test/tapWindow';

let toasts: string[];
let events: string[];

beforeEach(async () => {
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  toasts = [];
  events = [];
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void events.push(code));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const inTop = () => within(topRoute());
const slot = (n: number) => inTop().getByRole('button', { name: `${n}号` });
/** The picture each slot shows, in slot order. */
const pictures = () =>
  inTop()
    .getAllByRole('button', { name: /号$/ })
    .map((cell) =>
      cell
        .querySelector('[data-asset]')!
        .getAttribute('data-asset')!
        .replace(/^.*user_index_/, ''),
    );

/** The app's routes over a plain page "/below". */
async function renderRoutes(initialRoute: string): Promise<void> {
  const table = () =>
    new Map([
      ...routes(),
      [initialRoute, { argumentKind: 'none' as const, load: async () => () => <p>below</p> }],
    ]);
  render(
    <AppFrame>
      <Navigator initialRoute={initialRoute} onGenerateRoute={routeGenerator(table)} transitionDuration={0} />
    </AppFrame>,
  );
  await waitForRoute(initialRoute);
}

/** Opens a page by its start operation; `result` settles when the page closes. */
async function open<T>(start: () => Promise<T>, route: string): Promise<{ result: Promise<T> }> {
  await renderRoutes('below');
  let result!: Promise<T>;
  act(() => void (result = start()));
  await waitForRoute(route);
  return { result };
}

describe('the blood-pressure slot page', () => {
  it('shows two slots by the record, moves the selection and answers the slot counted from 1', async () => {
    const { result } = await open(
      () => BpUserIndexSelectPage.startPage(NativeBleBpChooseIndexDTO.fromJson({ one: true, two: false })),
      '/BpUserIndexSelectPage',
    );
    expect(inTop().getByText('机位选择')).toBeVisible();
    expect(inTop().getByText('请选择使用者编号')).toBeVisible();
    expect(inTop().getByText('灰色图标表示该编号已被绑定')).toBeVisible();
    expect(pictures()).toEqual(['bond_no1.png', 'free_no2.png']);
    expect(topRoute().querySelector('[data-placeholder]')).toBeNull();

    // Nothing chosen yet: only the toast.
    fireEvent.click(inTop().getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['请选择机位']);
    expect(topRoute().dataset.route).toBe('/BpUserIndexSelectPage');

    fireEvent.click(slot(2));
    expect(pictures()).toEqual(['bond_no1.png', 'selected_no2.png']);
    // A second tap on the chosen slot keeps it (and falls within the tap throttle anyway).
    await pastTapWindow();
    fireEvent.click(slot(2));
    expect(pictures()).toEqual(['bond_no1.png', 'selected_no2.png']);
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '下一步' }));
    expect(await result).toBe(2);
    expect(events).toEqual(['z4sycndata001012', 'z4sycndata001013', 'z4sycndata001013', 'z4sycndata001012']);
  });

  it('takes a bound slot over only after "确认"; "取消" keeps the page as it was', async () => {
    const { result } = await open(
      () => BpUserIndexSelectPage.startPage(NativeBleBpChooseIndexDTO.fromJson({ one: true, two: true })),
      '/BpUserIndexSelectPage',
    );
    expect(pictures()).toEqual(['bond_no1.png', 'bond_no2.png']);
    fireEvent.click(slot(2));
    expect(await screen.findByText('该编号已被绑定')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('该编号已被绑定')).toBeNull());
    expect(pictures()).toEqual(['bond_no1.png', 'bond_no2.png']);

    await pastTapWindow();
    fireEvent.click(slot(1));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    expect(await result).toBe(1);
  });

  it('refuses the system back key', async () => {
    await open(
      () => BpUserIndexSelectPage.startPage(NativeBleBpChooseIndexDTO.fromJson({ one: false, two: false })),
      '/BpUserIndexSelectPage',
    );
    await act(() => navigatorKey.currentState!.maybePop());
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(topRoute().dataset.route).toBe('/BpUserIndexSelectPage');
  });

  it('returns to "nextRouterName" without a value when the opener names one', async () => {
    await renderRoutes('below');
    let result!: Promise<unknown>;
    act(() => {
      result = navigatorKey.currentState!.pushNamed('/BpUserIndexSelectPage', {
        arguments: {
          data: NativeBleBpChooseIndexDTO.fromJson({ one: false, two: false }),
          nextRouterName: 'below',
        },
      });
    });
    await waitForRoute('/BpUserIndexSelectPage');
    fireEvent.click(slot(1));
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '下一步' }));
    expect(await result).toBeUndefined();
    await waitForRoute('below');
  });
});

describe('the scale slot page', () => {
  const taken = (one: boolean, two: boolean, three: boolean, four: boolean) =>
    NativeBleBfChooseIndexDTO.fromJson({ one, two, three, four });

  it.each([
    [
      'a four-slot scale',
      KelvoDevice.SKW_853R6,
      ['free_no1.png', 'free_no2.png', 'bond_no3.png', 'free_no4.png'],
    ],
    ['the two-slot scale', KelvoDevice.SKW_843R6, ['free_no1.png', 'free_no2.png']],
  ])('shows the slots of %s', async (_name, device, expected) => {
    expect(device.userCount).toBe(expected.length);
    const { result } = await open(
      () => BfUserIndexSelectPage.startPage(taken(false, false, true, false), device),
      '/BfUserIndexSelectPage',
    );
    expect(pictures()).toEqual(expected);
    fireEvent.click(slot(2));
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '下一步' }));
    expect(await result).toBe(2);
    expect(events).toEqual(['z4sycndata001011', 'z4sycndata001010']);
  });
});
