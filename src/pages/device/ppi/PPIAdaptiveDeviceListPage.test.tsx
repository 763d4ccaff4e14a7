/*
 * Tests the list of monitors that record pulse intervals: what it shows, what a tap on a cell
 * opens and how its route argument is read. Items are built from plain maps and passed in as the
 * page's argument. The effect of a tap then appears as a new route, a launcher call or an event on
 * the application bus, depending on the item's jump type and on which apps the fake launcher
 * holds.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../../constant/Application';
import { ThirdAppDataEvent } from '../../../dataEvent/dataEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { PPIAdaptiveDeviceItemData } from '../../../models/ppi/model/PPIAdaptiveDeviceItemData';
import { navigatorKey } from '../../../platform/ui';
import { installAfTestbed } from '../../af/testing/afTestbed';
import { itemListArgument, taobaoAppLink } from './PPIAdaptiveDeviceListPage';
import { topRoute } from '../../../test/loginTestbed';

const bed = installAfTestbed();

/**
 * Title and tracking id are derived from the model, so an assertion can tell which item was used.
 * The address contains "https" twice, which shows whether a replacement reaches beyond the scheme.
 */
const item = (model: string, over: Partial<Record<string, unknown>> = {}) =>
  PPIAdaptiveDeviceItemData.fromJson({
    model,
    shopUrl: 'https://shop.example/item?id=1&back=https://shop.example',
    jumpType: 2,
    title: `${model} 商城`,
    trackEvent: `z4kppi008_${model}`,
    ...over,
  });

const cells = (page: HTMLElement) => within(page).queryAllByTestId('ppi-device-cell');
const lastArgs = () =>
  navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;

describe('AF compatible-device list', () => {
  it('shows the catalogue’s monitors in order, leaves out unknown models and names the watch on two lines', async () => {
    await bed.seed();
    const page = await bed.open('/PPIAdaptiveDeviceListPage', {
      itemList: [item('PRV-3590R3'), item('NO-SUCH-MODEL'), item('WV63'), item('PRV-3590R3')],
    });
    expect(bed.tracked).toEqual(['z4kppi008']);
    expect(within(page).getByText('适配设备一览')).toBeInTheDocument();
    // The unknown model is gone, but the repeated PRV-3590R3 stays: the page doesn't remove
    // duplicates, and the bind button below passes on all three devices.
    expect(cells(page).map((c) => within(c).getByTestId('ppi-device-name').textContent)).toEqual([
      '血压计 PRV-3590R3',
      '手表式电子血压计\nWV63',
      '血压计 PRV-3590R3',
    ]);
    expect(within(cells(page)[0]!).getByText('脉搏波间隔数据储存上限：30条')).toBeInTheDocument();
    expect(cells(page)[0]!.querySelector('img')!.getAttribute('src')).toMatch(
      /devicePic\/listUse\/PRV-3590R3\.png$/,
    );

    fireEvent.click(within(page).getByRole('button', { name: '已有设备，去添加' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/BpDeviceChooseTypePage'));
    expect(lastArgs()).toMatchObject({
      isBackToSearch: false,
      specifyDeviceList: [KelvoDevice.PRV_3590R3, KelvoDevice.WV63, KelvoDevice.PRV_3590R3],
    });
    expect(bed.tracked.at(-1)).toBe('z4kppi008001');
  });

  // The columns are the case, the overrides, the route expected on top (null when the list stays)
  // and whether the tap is tracked. An empty address stops before tracking, while jump type 0 is
  // tracked and then opens nothing.
  it.each([
    ['an empty address', { shopUrl: '', jumpType: 2 }, null, false],
    ['jump type 0', { jumpType: 0 }, null, true],
    ['jump type 2', { jumpType: 2 }, '/CommonWebPage', true],
    ['jump type 1 without the shop app', { jumpType: 1 }, 'WebTmailPage', true],
  ])('a tap on %s opens %s', async (_n, over, route, tracked) => {
    await bed.seed();
    const page = await bed.open('/PPIAdaptiveDeviceListPage', { itemList: [item('PRV-3590R3', over)] });
    fireEvent.click(cells(page)[0]!);
    // Some cases open nothing, so there is no change to wait for; a fixed 50 ms passes before the
    // navigator is asked to settle.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.names().at(-1)).toBe(route ?? '/PPIAdaptiveDeviceListPage');
    expect(bed.tracked.includes('z4kppi008_PRV-3590R3')).toBe(tracked);
    if (route === '/CommonWebPage') {
      expect(lastArgs()).toMatchObject({
        title: 'PRV-3590R3 商城',
        url: 'https://shop.example/item?id=1&back=https://shop.example',
      });
    }
    if (route === 'WebTmailPage') {
      expect(within(topRoute()).getByRole('heading', { name: 'PRV-3590R3 商城' })).toBeInTheDocument();
    }
    // None of these cases hands an address to the launcher, not even jump type 1, which falls back
    // to a page inside the app.
    expect(bed.launcher.launched).toEqual([]);
  });

  it('opens the shop app with every "https" of the address replaced, or the browser for jump type 3', async () => {
    await bed.seed();
    const opened: ThirdAppDataEvent[] = [];
    // The call to the shop app surfaces as an event on the bus, so the test listens before it
    // taps.
    Application.eventBus.on(ThirdAppDataEvent).listen((e) => void opened.push(e));
    // With this app present the launcher accepts the converted link, and jump type 1 no longer
    // falls back to the web page.
    bed.launcher.installedApps.add('taobao');
    const page = await bed.open('/PPIAdaptiveDeviceListPage', {
      itemList: [item('PRV-3590R3', { jumpType: 1 }), item('WV63', { jumpType: 3 })],
    });
    fireEvent.click(cells(page)[0]!);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.url).toBe('taobao://shop.example/item?id=1&back=taobao://shop.example');
    fireEvent.click(cells(page)[1]!);
    // The launcher receives the unconverted address. As the list holds this one entry, the earlier
    // tap on the first cell launched nothing through it.
    await waitFor(() =>
      expect(bed.launcher.launched).toEqual(['https://shop.example/item?id=1&back=https://shop.example']),
    );
    expect(bed.names().at(-1)).toBe('/PPIAdaptiveDeviceListPage');
  });

  it('takes the monitors as records or as the web page’s maps; one bad map fails the whole list', () => {
    // An empty shopUrl is valid for the parser; only the tap handler treats it as having nothing
    // to open.
    const map = { model: 'WV63', shopUrl: '', jumpType: 1, title: 't', trackEvent: 'e' };
    expect(itemListArgument({ itemList: [item('WV63'), map] }).map((i) => i.model)).toEqual(['WV63', 'WV63']);
    // The first map is good, yet no partial list comes back: the text '1' as jump type makes the
    // whole call throw.
    expect(() => itemListArgument({ itemList: [map, { ...map, jumpType: '1' }] })).toThrow(TypeError);
    expect(() => itemListArgument({ itemList: [{ ...map, trackEvent: undefined }] })).toThrow(TypeError);
    expect(() => itemListArgument({})).toThrow(TypeError);
    // The page writes this text to its log on each tap that has an address.
    expect(String(item('WV63', { jumpType: 3, shopUrl: 'u' }))).toBe(
      'PPIAdaptiveDeviceItemData{model: WV63, jumpType: 3, title: WV63 商城 trackEvent: z4kppi008_WV63 shopUrl: u}',
    );
    expect(taobaoAppLink('https://a/https')).toBe('taobao://a/taobao');
  });
});
