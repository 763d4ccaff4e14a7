import { storedAccountAndMember } from '../../core/currentMember';
import { EcgHomeGuide } from '../../guide/EcgHomeGuide';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { BpWaveRawDataGetEvent } from '../../dataEvent/ble/bleDataEvent';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { bg, bp } from '../../db/testing/records';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { BusinessType } from '../../enums/BusinessType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { formatLocalDate, plusDays } from '../../models/localTime';
import { navigatorKey } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { challengeHeightKey, challengeStatusKey } from '../../utils/ChallengeUpdateTaskUtils';
import { SPUtil } from '../../core/SPUtil';
import { OtherModelUtils } from '../../utils/OtherModelUtils';
import { NO_BF } from '../../models/bf/bfPresence';
import { NewBarDevice } from '../newBarDevice';
import { HomeChallenge } from './HomeChallenge';
import { selfAddedAfterSave } from './QuShiEditModulePage';
import { manualInputIndex } from './TabPageChoose';
import { medicineInitialIndex } from './TabMedicineRecordingPage';
import {
  accountId,
  bind,
  device,
  home,
  installHomeTestbed,
  memberId,
  openHome,
  seed,
  server,
  settle,
} from './testing/homeTestbed';
import { holdFirstGet } from '../../test/heldReply';
import { pastTapWindow } from '../../test/tapWindow';
import { openCoveringLayer } from '../../test/coveringLayer';

const database = installHomeTestbed({
  extraRoutes: {
    '/DataInput': '数据输入',
    '/SysncDeviceListPage': '同步设备列表',
    '/device_manager': '设备管理',
    '/GoalSettingPage': '目标设置',
    '/new_bar_challenge': '健康挑战',
    '/HealthKnowledgeDetailPage': '健康知识',
    '/DeviceOcrPage': '扫描上传',
  },
});
afterEach(() => cleanup());

const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);
const top = () => navigatorKey.currentState!.currentRoute!.settings;
const tracked = () => vi.mocked(AnalysysAgent.track).mock.calls.map((c) => c[0]);
const today = () => formatLocalDate(new Date());
const inDays = (n: number) => formatLocalDate(plusDays(new Date(), n));

describe('history hub', () => {
  it.each([
    [BusinessType.ecg, false, '心电', '日历'],
    [BusinessType.bg, true, '血糖', '列表'],
    [BusinessType.uric, false, '血压', '日历'],
    [BusinessType.smartBox, false, '血压', '日历'],
  ])('opened for %s (pulse-wave %s) starts on %s in %s view', async (type, isBpWaveRaw, tab, view) => {
    await seed();
    await openHome();
    const closed = NewBarDevice.startPage(type, { isBpWaveRaw });
    expect(await screen.findByText('历史数据')).toBeInTheDocument();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab);
    expect(screen.getByRole('group', { name: '日历列表' }).dataset.selected).toBe(view);
    expect(Application.isHistoryHubOpen).toBe(true);
    const events: object[] = [];
    Application.eventBus.on(ChallengeMainEvent).listen((e) => events.push(e));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => closed);
    await waitFor(() => expect(events).toHaveLength(1));
    expect(Application.isHistoryHubOpen).toBe(false);
  });

  it('sends the switch event of the hub’s kind, whichever tab shows', async () => {
    await seed();
    await openHome();
    void NewBarDevice.startPage(BusinessType.bp);
    await screen.findByText('历史数据');
    fireEvent.click(screen.getByRole('tab', { name: '体脂' }));
    fireEvent.pointerDown(
      within(screen.getByRole('group', { name: '日历列表' })).getByTestId('switch-track'),
    );
    expect(tracked()).toEqual(expect.arrayContaining(['z4kdata001001002008', 'z4kdata001001008']));
    expect(screen.getByRole('group', { name: '日历列表' }).dataset.selected).toBe('列表');
  });

  it('from the pulse-wave dialog replaces an open hub instead of stacking a second', async () => {
    await seed();
    await openHome();
    void NewBarDevice.startPage(BusinessType.bg);
    await screen.findByText('历史数据');
    void NewBarDevice.startPage(BusinessType.bp, {
      isBpWaveRaw: true,
      isBpWaveRawPop: Application.isHistoryHubOpen,
    });
    await waitFor(() => expect(names()).toEqual(['/tab', '/NewBarService']));
    await waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('血压'));
  });

  it('runs the ECG guide once per member, only for the ECG home', async () => {
    await seed();
    Application.homeManageType = 4;
    await SPUtil.putString(`ecg_hOME_guide${memberId}`, '1');
    await openHome();
    void NewBarDevice.startPage(BusinessType.ecg);
    await screen.findByText('历史数据');
    await waitFor(() => expect(screen.getByTestId('ecg-guide').dataset.item).toBe('5'));
    expect(SPUtil.getString(`ecg_history_guide${memberId}`)).toBe('1');
    act(() => EcgHomeGuide.hideGuide());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    void NewBarDevice.startPage(BusinessType.ecg);
    await screen.findByText('历史数据');
    await settle();
    expect(screen.queryByTestId('ecg-guide')).toBeNull();
  });
});

describe('the history hub left', () => {
  const hub = () => document.querySelector<HTMLElement>('[data-route="/NewBarService"]')!;
  const mealOnCard = () => within(screen.getByTestId('bg-card')).getByTestId('bg-meal-state');

  it.each([
    ['by the system back key', () => void navigatorKey.currentState!.maybePop()],
    ['by its back arrow', () => fireEvent.click(within(hub()).getByRole('button', { name: '返回' }))],
  ])('%s tells the glucose home once of the meal state chosen in it', async (_way, leave) => {
    await seed();
    Application.homeManageType = 1;
    await BgDatabase.instance.insertBg(
      bg({ accountId, memberId, measureTime: `${today()} 08:00:00`, bg: '7.2', diningStatus: 0 }),
    );
    await openHome();
    await waitFor(() => expect(mealOnCard()).toHaveTextContent('未设定'));
    const told: object[] = [];
    Application.eventBus.on(NewDataHomeEvent).listen((e) => told.push(e));
    const closed = NewBarDevice.startPage(BusinessType.bg);
    await waitFor(() => expect(within(hub()).getByText('未设定')).toBeInTheDocument());
    await pastTapWindow();
    fireEvent.click(within(hub()).getByText('未设定'));
    fireEvent.click(await screen.findByRole('button', { name: /^餐前/ }));
    await waitFor(() => expect(within(hub()).getByText('餐前')).toBeInTheDocument());
    expect((await BgDatabase.instance.selectDataListByMemberId(accountId, memberId))[0].diningStatus).toBe(1);
    await settle();
    expect(told).toHaveLength(0);
    act(leave);
    await act(() => closed);
    await waitFor(() => expect(mealOnCard()).toHaveTextContent('餐前'));
    await settle();
    expect(told).toHaveLength(1);
  });
});

describe('a meal state chosen on the glucose home card', () => {
  const mealOnCard = () => within(screen.getByTestId('bg-card')).getByTestId('bg-meal-state');

  it('is told as not saved when the storage refuses it, and the card keeps "未设定"', async () => {
    await seed();
    Application.homeManageType = 1;
    await BgDatabase.instance.insertBg(
      bg({ accountId, memberId, measureTime: `${today()} 08:00:00`, bg: '7.2', diningStatus: 0 }),
    );
    const errors: string[] = [];
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errors.push(text));
    await openHome();
    await waitFor(() => expect(mealOnCard()).toHaveTextContent('未设定'));
    database.fillStorage(true);
    await pastTapWindow();
    fireEvent.click(mealOnCard());
    fireEvent.click(await screen.findByRole('button', { name: /^餐前/ }));
    await waitFor(() => expect(errors).toEqual(['保存失败']));
    database.fillStorage(false);
    await settle();
    expect(mealOnCard()).toHaveTextContent('未设定');
    expect((await BgDatabase.instance.selectDataListByMemberId(accountId, memberId))[0].diningStatus).toBe(0);
  });
});

describe('the ECG guide chains of the home tab and the history hub', () => {
  const items = () => screen.queryAllByTestId('ecg-guide').map((e) => e.dataset.item);
  const skip = async () => {
    fireEvent.click(within(screen.getByTestId('ecg-guide')).getByRole('button', { name: '跳过' }));
    // The dialog comes with the guides' module, which may still be loading: waited for until it is up.
    const dialog = await waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[aria-label="跳过新手引导"]');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(dialog.textContent).toContain('您确定跳过新手引导\n直接进入首页吗？');
    return dialog;
  };

  it('walks the home tab through items 1 to 4, again from 1 on "再看一遍", and "我知道了" ends it', async () => {
    await seed();
    Application.homeManageType = 4;
    await openHome();
    await waitFor(() => expect(items()).toEqual(['1']));
    expect(SPUtil.getString(`ecg_hOME_guide${memberId}`)).toBe('1');
    for (const next of ['2', '3', '4']) {
      fireEvent.click(screen.getByTestId('ecg-guide'));
      expect(items()).toEqual([next]);
    }
    fireEvent.click(screen.getByRole('button', { name: '再看一遍' }));
    await waitFor(() => expect(items()).toEqual(['1']));
    expect(SPUtil.getString(`ecg_hOME_guide${memberId}`)).toBe('1');
    // "取消" keeps the item; "确认" takes the guide away.
    fireEvent.click(within(await skip()).getByText('取消'));
    expect(items()).toEqual(['1']);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('ecg-guide'));
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(items()).toEqual([]));
  });

  it('takes a confirmed skip of the history hub’s items back to the tab page', async () => {
    await seed();
    Application.homeManageType = 4;
    await SPUtil.putString(`ecg_hOME_guide${memberId}`, '1');
    await openHome();
    void NewBarDevice.startPage(BusinessType.ecg);
    await waitFor(() => expect(items()).toEqual(['5']));
    fireEvent.click(screen.getByTestId('ecg-guide'));
    expect(items()).toEqual(['6']);
    fireEvent.click(within(await skip()).getByText('确认'));
    await waitFor(() => expect(names()).toEqual(['/tab']));
    expect(items()).toEqual([]);
  });
});

describe('home-kind chooser', () => {
  it('stores the kind and drops the module list; set up before, it goes back to a fresh tab page', async () => {
    await seed();
    await SPUtil.putBool(`loginOther${accountId}${memberId}`, true);
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['步数']);
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '切换管理类型' }));
    fireEvent.click(await screen.findByRole('button', { name: /血糖管理/ }));
    await waitFor(() => expect(SPUtil.getString(`member_idmanageType${memberId}`)).toBe('1'));
    expect(Application.homeManageType).toBe(1);
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toBeNull();
    await waitFor(() => expect(names()).toEqual(['/tab']));
    expect(await screen.findByText('血糖管理')).toBeInTheDocument();
    expect(tracked()).toEqual(
      expect.arrayContaining(['z4kmain001002001', 'z4kmain001002001000', 'z4kmain001002001001001']),
    );
  });

  it('during first use leads on to the editor with the kind’s modules preselected', async () => {
    await seed();
    await openHome();
    void navigatorKey.currentState!.pushNamed('/tabHomeManagerType');
    expect(await screen.findByText('请选择一项您主要想管理的内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /体脂管理/ }));
    const editor = await screen.findByText('推荐您同时关注以下内容');
    expect(editor).toBeInTheDocument();
    const checked = screen
      .getAllByRole('checkbox', { checked: true })
      .map((e) => e.getAttribute('aria-label'));
    expect(checked).toEqual([
      '体脂肪量',
      '内脏脂肪',
      '骨骼肌率',
      '骨骼肌量',
      '皮下脂肪率',
      '体年龄',
      '基础代谢',
      '身体状态',
      '步数',
    ]);
    expect(screen.queryByRole('checkbox', { name: '体重' })).toBeNull();
  });

  it.each([
    ['the same kind', /体脂管理/],
    ['another kind', /血糖管理/],
  ])('during first use takes one choice of a quick double tap (%s second)', async (_, second) => {
    await seed();
    await openHome();
    void navigatorKey.currentState!.pushNamed('/tabHomeManagerType');
    expect(await screen.findByText('请选择一项您主要想管理的内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /体脂管理/ }));
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(await screen.findByText('推荐您同时关注以下内容')).toBeInTheDocument();
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(screen.getAllByText('推荐您同时关注以下内容')).toHaveLength(1);
    expect(names().filter((n) => n === undefined)).toHaveLength(1);
    expect(SPUtil.getString(`member_idmanageType${memberId}`)).toBe('3');
    expect(tracked().filter((e) => /^z4kmain001002001001/.test(e))).toEqual(['z4kmain001002001001000']);
  });
});

describe('module grid editing', () => {
  const titles = () => screen.getAllByTestId('module-edit-item').map((e) => e.dataset.title);

  it('deletes a module after asking, and "确认" keeps the order through a reload', async () => {
    await seed();
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    expect(titles()).toEqual(['心电', '步数']);
    fireEvent.click(screen.getByRole('button', { name: '移除心电' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(titles()).toEqual(['步数']));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual(['步数']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    cleanup();
    await openHome();
    await waitFor(() =>
      expect(screen.getAllByTestId('module-item').map((e) => e.dataset.title)).toEqual(['步数']),
    );
  });

  it('deletes the module asked about when the grid was rebuilt while the dialog asked', async () => {
    await seed();
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    fireEvent.click(screen.getByRole('button', { name: '移除心电' }));
    const confirm = await screen.findByRole('button', { name: '确定' });
    // A reload of the home data (a step tick, a sync's end) builds the grid's modules anew.
    act(() => OtherModelUtils.instance.addGirdModel(Application.otherAddData, NO_BF));
    fireEvent.click(confirm);
    await waitFor(() => expect(titles()).toEqual(['步数']));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual(['步数']);
  });

  it('stores ["空"] for a confirmed empty grid, and the defaults do not come back', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['步数']);
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    fireEvent.click(screen.getByRole('button', { name: '移除步数' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryAllByTestId('module-edit-item')).toHaveLength(0));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual(['空']);
    cleanup();
    await openHome();
    await settle();
    expect(screen.queryAllByTestId('module-item')).toHaveLength(0);
  });

  it('swaps two modules by a drag and keeps the others in place', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血糖', '心电', '步数']);
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    act(() => home().modules.onReorder(2, 0));
    expect(titles()).toEqual(['步数', '心电', '血糖']);
    act(() => home().modules.onReorder(1, 1));
    expect(titles()).toEqual(['步数', '心电', '血糖']);
  });

  it('keeps a drag through a reload of the home data before "确认", which stores the dragged order', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血糖', '心电', '步数']);
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    act(() => home().modules.onReorder(2, 0));
    // A reading the automatic sync stored: the home data reloads under the edit mode.
    const rebuilt = vi.spyOn(OtherModelUtils.instance, 'addGirdModel');
    await BgDatabase.instance.insertBg(bg({ accountId, memberId, measureTime: `${today()} 09:00:00` }));
    act(() => Application.eventBus.fire(new NewDataHomeEvent()));
    await waitFor(() => expect(rebuilt).toHaveBeenCalled());
    await settle();
    expect(titles()).toEqual(['步数', '心电', '血糖']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual(['步数', '心电', '血糖']);
  });

  it('keeps the body-part cards out of the grid while the body-part scale is bound', async () => {
    await seed();
    Application.homeManageType = 1;
    bind([device(KelvoDevice.SKW_D418, 'BF-1')], false);
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, [
      '血压',
      '皮下脂肪率',
      '步数',
      '骨骼肌率',
      '体重',
    ]);
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(3));
    expect(screen.getByTestId('subcutaneous-card')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    expect(titles()).toEqual(['血压', '步数', '体重']);
    act(() => home().modules.onReorder(2, 0));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual([
      '体重',
      '皮下脂肪率',
      '步数',
      '骨骼肌率',
      '血压',
    ]);
  });

  it('writes the member’s own self-added list: stored picks, plus this visit’s, minus its deselections', () => {
    const m = (title: string, check: boolean, click: boolean) => ({ title, check, click }) as never;
    expect(
      selfAddedAfterSave(
        ['血糖', '体重'],
        [m('血糖', false, true), m('尿酸', true, true), m('步数', true, false)],
      ),
    ).toEqual(['体重', '尿酸']);
    // Another member's picks of this run are not in this member's stored list, so they never get in.
    expect(selfAddedAfterSave([], [m('体重', true, false)])).toEqual([]);
  });

  it('offers only modules not on the grid and never the home kind’s own; "确定" needs a pick', async () => {
    await seed();
    await SPUtil.putBool(`loginOther${accountId}${memberId}`, true);
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('module-item')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '编辑数据模块' }));
    fireEvent.click(screen.getByRole('button', { name: '添加数据模块' }));
    expect(await screen.findByText('添加数据')).toBeInTheDocument();
    const offered = screen.getAllByRole('checkbox').map((e) => e.getAttribute('aria-label'));
    expect(offered).not.toContain('血压');
    expect(offered).not.toContain('心电');
    expect(offered).toContain('血糖');
    const toast = vi
      .spyOn((await import('../../utils/CusToastUtil')).CusToastUtil, 'toast')
      .mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenCalledWith('请选择您需要添加的数据');
    fireEvent.click(screen.getByRole('checkbox', { name: '血糖' }));
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(names()).toEqual(['/tab']));
    await waitFor(() => expect(home().isEditMode).toBe(false));
    expect(SPUtil.getStringList(`member_idother_add_data${memberId}`)).toEqual(['心电', '步数', '血糖']);
    expect(SPUtil.getStringList(`member_idother_self_add_data${memberId}`)).toEqual(['血糖']);
  });
});

describe('add sheet', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 0],
  ])('home kind %i opens the manual input on tab %i', (kind, tab) => {
    expect(manualInputIndex(kind)).toBe(tab);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
  ])('home kind %i opens the medication records on tab %i', (kind, tab) => {
    expect(medicineInitialIndex(kind)).toBe(tab);
  });

  it('leads "蓝牙上传" to the sync list with any bound device, a pill box included, else to device management', async () => {
    const { TabPageChoose } = await import('./TabPageChoose');
    const { showModalBottomSheet } = await import('../../platform/ui');
    await seed();
    await openHome();
    const open = () =>
      void showModalBottomSheet({ barrierDismissible: false, builder: () => <TabPageChoose /> });
    act(open);
    fireEvent.click(await screen.findByRole('button', { name: '蓝牙上传' }));
    await waitFor(() => expect(names()).toEqual(['/tab', '/device_manager']));
    act(() => navigatorKey.currentState!.pop());
    bind([device(KelvoDevice.YQC_581R, 'BOX-1')], false);
    act(open);
    fireEvent.click(await screen.findByRole('button', { name: '蓝牙上传' }));
    await waitFor(() => expect(names()).toEqual(['/tab', '/SysncDeviceListPage']));
    act(() => navigatorKey.currentState!.pop());
    act(open);
    fireEvent.click(await screen.findByRole('button', { name: '设备管理' }));
    // The sheet stays open under the device manager.
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(names().at(-1)).toBe('/device_manager');
  });

  it('closes the sheet itself for "扫描上传" once the server allows a scan, not a layer that opened over it meanwhile', async () => {
    const { TabPageChoose } = await import('./TabPageChoose');
    const { showModalBottomSheet } = await import('../../platform/ui');
    await seed();
    await openHome();
    act(() => void showModalBottomSheet({ barrierDismissible: false, builder: () => <TabPageChoose /> }));
    const check = holdFirstGet('v1/Ocr/Check');
    fireEvent.click(await screen.findByRole('button', { name: '扫描上传' }));
    await waitFor(() => expect(check.held()).toBe(true));
    const layer = await openCoveringLayer();
    check.release();
    await waitFor(() => expect(names().at(-1)).toBe('/DeviceOcrPage'));
    // The sheet has gone; the layer (a dialog, unnamed) stays under the scan page.
    expect(names()).toEqual(['/tab', undefined, '/DeviceOcrPage']);
    expect(layer.isUp()).toBe(true);
  });
});

describe('challenge card', () => {
  afterEach(() => server.dev.clearForcedCodes());
  const level = (values: Record<string, unknown>) => ({
    challengeId: 7,
    level: 1,
    status: 1,
    startAt: `${today()} 00:00:00`,
    finishDate: null,
    progressValue: 0.456,
    successCount: 0,
    finishDay: 5,
    challengeTotalDays: 21,
    ...values,
  });
  const node = (values: Record<string, unknown> = {}) => ({
    failCode: '',
    startAt: today(),
    currentNode: { node: 2 },
    ...values,
  });
  /** The challenge replies fixed for the test (the stand-in's own programme is tested by itself). */
  const seedChallenge = async (values: {
    challengeHeight?: unknown;
    challengeStatus?: Record<string, unknown>;
    latestReport?: unknown;
    recommendModule?: unknown;
  }) => {
    if (values.challengeHeight) {
      await server.dev.forceCode('v1/Challenge/Height', 200, { data: values.challengeHeight });
    }
    for (const [challengeId, data] of Object.entries(values.challengeStatus ?? {})) {
      await server.dev.forceCode('v1/Challenge/ChallengeStatus', 200, { data, query: { challengeId } });
    }
    if (values.latestReport !== undefined) {
      await server.dev.forceCode('v1/LatestChallengeReports', 200, { data: values.latestReport });
    }
    if (values.recommendModule) {
      await server.dev.seedHome(accountId, memberId, {
        recommendModule: values.recommendModule as { nodeTask: Record<string, unknown> },
      });
    }
  };

  it('shows the running level with the recommended task, and the task button leads into it', async () => {
    await seed();
    await seedChallenge({
      challengeHeight: { challenges: [level({})], members: [] },
      challengeStatus: { '7': node() },
      recommendModule: { nodeTask: { taskType: '13', taskTitle: '设置测量提醒', taskCode: 'T-13', id: 3 } },
    });
    await openHome();
    const card = await screen.findByTestId('challenge-card');
    expect(within(card).getByText('初阶挑战')).toBeInTheDocument();
    expect(within(card).getByText('已完成5/21天')).toBeInTheDocument();
    expect(within(card).getByText('完成度45%')).toBeInTheDocument();
    await waitFor(() => expect(within(card).getByText('设置测量提醒')).toBeInTheDocument());
    expect(ChallengeApplication.openChallenge).toBe(1);
    fireEvent.click(within(card).getByRole('button', { name: '试一试' }));
    expect(SPUtil.getString('member_idChallengeAlarmTaskCode')).toBe('T-13');
    expect(ChallengeApplication.alarmGuidePending).toBe(true);
  });

  it.each([
    ['a level that starts tomorrow', [level({ startAt: `${inDays(1)} 00:00:00` })], 2, true, false],
    ['no level', [], -1, false, false],
    ['a finished level whose report is unread', [level({ status: 2, finishDate: today() })], 2, false, true],
  ])('%s', async (_, challenges, open, restarted, card) => {
    await seed();
    await seedChallenge({
      challengeHeight: { challenges, members: [] },
      latestReport: { flgRead: 0 },
    });
    await openHome();
    const decided = () => {
      expect(ChallengeApplication.openChallenge).toBe(open);
      expect(ChallengeApplication.challengeRestartPending).toBe(restarted);
      expect(screen.queryByTestId('challenge-card') !== null).toBe(card);
    };
    // The report is a second request after the levels: wait for the decision, then see that it stays.
    await waitFor(decided);
    await settle(150);
    decided();
  });

  it('lets a finished level’s report asked before a newer challenge load decide nothing', async () => {
    await seed();
    await seedChallenge({
      challengeHeight: { challenges: [level({ status: 2, finishDate: today() })], members: [] },
      latestReport: { flgRead: 0 },
    });
    const report = holdFirstGet('v1/LatestChallengeReports');
    await openHome();
    await waitFor(() => expect(report.held()).toBe(true));
    // The level is running again by the next load: its decision stands, the older report's does not.
    await seedChallenge({
      challengeHeight: { challenges: [level({})], members: [] },
      challengeStatus: { '7': node() },
    });
    act(() => Application.eventBus.fire(new ChallengeMainEvent()));
    await waitFor(() => expect(ChallengeApplication.openChallenge).toBe(1));
    report.release();
    await settle(150);
    expect(ChallengeApplication.openChallenge).toBe(1);
    expect(ChallengeApplication.challengeRestartPending).toBe(false);
  });

  it('hides the card while the current node starts after today', async () => {
    await seed();
    await seedChallenge({
      challengeHeight: { challenges: [level({})], members: [] },
      challengeStatus: { '7': node({ startAt: inDays(1) }) },
    });
    await openHome();
    await waitFor(() => expect(home().isNodeStarted).toBe(false));
    expect(screen.queryByTestId('challenge-card')).toBeNull();
  });

  it('shows the current member’s challenge even when the cache holds another member’s', async () => {
    await seed();
    // Another member of the phone left a level of its own in that member's cache.
    await SPUtil.putString(
      challengeHeightKey('999'),
      JSON.stringify({ challenges: [level({ challengeId: 99, level: 3 })], members: [] }),
    );
    await SPUtil.putString(challengeStatusKey('999'), JSON.stringify(node()));
    await seedChallenge({
      challengeHeight: { challenges: [level({ challengeId: 7, level: 2 })], members: [] },
      challengeStatus: { '7': node() },
      recommendModule: { nodeTask: { taskType: '2', taskTitle: '读一篇文章' } },
    });
    await openHome();
    const card = await screen.findByTestId('challenge-card');
    await waitFor(() => expect(within(card).getByText('读一篇文章')).toBeInTheDocument());
    await settle(100);
    expect(within(card).getByText('中阶挑战')).toBeInTheDocument();
    expect(home().levelStatus?.challengeId).toBe(7);
  });

  it('picks one of an improvement task’s choices and keeps it for the task list', async () => {
    HomeChallenge.random = () => 0.7;
    await seed();
    await seedChallenge({
      challengeHeight: { challenges: [level({})], members: [] },
      challengeStatus: { '7': node() },
      recommendModule: {
        nodeTask: {
          taskType: '38',
          taskTitle: '改善',
          taskName: JSON.stringify([
            { taskName: '早睡', id: 1 },
            { taskName: '少盐', id: 2 },
            { taskName: '散步', id: 3 },
          ]),
        },
      },
    });
    await openHome();
    const card = await screen.findByTestId('challenge-card');
    await waitFor(() => expect(within(card).getByText('散步')).toBeInTheDocument());
    expect(within(card).getByRole('button', { name: '去记录' })).toBeInTheDocument();
    expect([
      ChallengeApplication.homeImproveTaskName,
      ChallengeApplication.homeImproveTaskId,
      ChallengeApplication.homeImproveTaskMemberId,
    ]).toEqual(['散步', '3', storedAccountAndMember().memberId]);
    HomeChallenge.random = Math.random;
  });

  it('opens the knowledge page with its argument map for an article task below level 3', async () => {
    await seed();
    await seedChallenge({
      challengeHeight: { challenges: [level({})], members: [] },
      challengeStatus: { '7': node() },
      recommendModule: {
        nodeTask: {
          taskType: '2',
          taskTitle: '文章',
          docUrl: 'https://doc/1',
          taskCode: 'T-2',
          knowledgeVo: { id: 4, shareUrl: 's' },
        },
      },
    });
    await openHome();
    const card = await screen.findByTestId('challenge-card');
    fireEvent.click(await within(card).findByRole('button', { name: '去看看' }));
    await waitFor(() => expect(top().name).toBe('/HealthKnowledgeDetailPage'));
    expect(top().arguments).toEqual({
      id: 4,
      isCollect: true,
      url: 'https://doc/1',
      shareUrl: 's',
      source: -1,
      description: '',
      title: '',
      photo: '',
      colletionId: -1,
      taskCode: 'T-2',
    });
  });
});

describe('main cards', () => {
  it('shows the ECG card for kinds other than 0, 1 and 3, and its taps lead to the consent page first', async () => {
    await seed();
    Application.homeManageType = 2;
    await openHome();
    expect(await screen.findByTestId('ecg-card')).toBeInTheDocument();
    expect(screen.getByText('心电管理')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('ecg-card'));
    await waitFor(() => expect(top().name).toBe('XdPrivacyPolicyPage'));
    expect(await screen.findByText('同意协议')).toBeInTheDocument();
  });

  it('shows the AF strip and its verdict for a member with an AF monitor', async () => {
    await seed();
    bind(
      [
        device(
          KelvoDevice.values.find((d) => d.isAfibDevice && d.uiTypeList.length > 0)!,
          'AF-1',
        ),
      ],
      false,
    );
    const afModel = KelvoDevice.values.find((d) => d.isAfibDevice)!;
    await BpDatabase.instance.insertBps([
      bp({
        accountId,
        memberId,
        deviceType: afModel.uiTypeList[0]!,
        afibFlag: 1,
        measureMode: 1,
        measureTime: `${today()} 07:00:00`,
      }),
    ]);
    await openHome();
    const strip = await screen.findByTestId('af-strip');
    await waitFor(() => expect(within(strip).getByText('疑似房颤')).toBeInTheDocument());
  });

  it('draws the pulse-wave fetch’s start animation, then its loop, and neither while no fetch runs', async () => {
    await seed();
    await openHome();
    const START = 'assets/images/main/bp_wave_raw_data_get_start.gif';
    const LOOP = 'assets/images/main/bp_wave_raw_data_get_repeat.gif';
    const drawn = () => [START, LOOP].filter((id) => screen.queryByTestId(id));
    expect(drawn()).toEqual([]);
    await act(async () => Application.eventBus.fire(new BpWaveRawDataGetEvent(true, false)));
    await waitFor(() => expect(drawn()).toEqual([START]));
    // The start plays once through its frames, then the loop takes over.
    await waitFor(() => expect(drawn()).toEqual([LOOP]));
    await act(async () => Application.eventBus.fire(new BpWaveRawDataGetEvent(false, true)));
    await waitFor(() => expect(drawn()).toEqual([]));
  });
});

describe('AIO card', () => {
  const measure = () => screen.getByRole('button', { name: '测量' });
  afterEach(() => {
    Application.isAioConnected = false;
    Application.aioChargeStatus = '0';
  });

  /** A member with an AIO monitor bound, its link and charging as the monitor last reported them. */
  async function aioMember({ linked = true, charging = false, consent = true, manual = false } = {}) {
    await seed();
    bind([device(KelvoDevice.V5_E, 'AIO-1')], false);
    if (consent)
      await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
        data: JSON.stringify({ memberId, type: '8' }),
      });
    if (manual) await SPUtil.putBool(`Saved_Measure_Mode${memberId}`, false);
    Application.isAioConnected = linked;
    Application.aioChargeStatus = charging ? '1' : '0';
    await openHome();
    await screen.findByTestId('aio-card');
    await waitFor(() => expect(home().aio.aioUseProtocol).toBe(String(consent)));
  }

  it.each([
    ['not linked', { linked: false }, '设备未连接'],
    ['charging', { charging: true }, '设备充电中'],
  ])('%s: the measure button says why it cannot measure and opens nothing', async (_, state, title) => {
    await aioMember(state);
    expect(measure()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(measure());
    expect(await screen.findByText(title)).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(names()).toEqual(['/tab']);
  });

  it.each([
    ['without the consent', { consent: false }, '欢迎使用\n智能血压管理软件'],
    ['ready in automatic mode', {}, '缠绕右臂时，请按照相同方法进行缠绕。'],
    ['ready in manual mode', { manual: true }, '缠绕右臂时，请按照相同方法进项缠绕。'],
  ])('%s: the measure button opens the page showing %j', async (_, state, heading) => {
    await aioMember(state);
    fireEvent.click(measure());
    expect(
      await screen.findByText((_t, el) => el?.textContent === heading && el.children.length === 0),
    ).toBeVisible();
    expect(names()).toEqual(['/tab', undefined]);
  });

  it('goes to manual mode only after asking, and straight back to automatic; the mode is kept per member', async () => {
    await aioMember();
    fireEvent.click(screen.getByRole('button', { name: '自动测量' }));
    expect(await screen.findByText('是否切换自动测量模式？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    expect(await screen.findByRole('button', { name: '手动测量' })).toBeInTheDocument();
    expect(SPUtil.getBool(`Saved_Measure_Mode${memberId}`)).toBe(false);

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '手动测量' }));
    expect(await screen.findByRole('button', { name: '自动测量' })).toBeInTheDocument();
    expect(SPUtil.getBool(`Saved_Measure_Mode${memberId}`)).toBe(true);
    expect(names()).toEqual(['/tab']);
  });
});
