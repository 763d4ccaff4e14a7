import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { HandMeasureRecordEvent, MeasureRecordEvent } from '../../dataEvent/challenge/challengeEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { bp } from '../../db/testing/records';
import { formatLocalDate } from '../../models/localTime';
import { routeGenerator, type RouteEntry } from '../../navigator/routes';
import { stub } from '../../navigator/testing/hubTestbed';
import { Navigator, navigatorKey } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { handDiffTexts } from './challengeRules';
import {
  openChallengeHandResult,
  openThreeMeasurementOneDay,
  openTwoMeasurement,
} from './ChallengeMeasurementPages';
import { showPersonAddressInfo, showPersonBaseInfo, showPersonWorkInfo } from './ChallengePersonForms';
import {
  accountId,
  installChallengeTestbed,
  memberId,
  seed,
  server,
  settle,
} from './testing/challengeTestbed';
import { pastTapWindow } from '../../test/tapWindow';

installChallengeTestbed();
afterEach(() => cleanup());

const today = () => formatLocalDate(new Date());
/** The window labels keep their two blanks. */
const asWritten = getDefaultNormalizer({ collapseWhitespace: false });

/** A running level 1 whose section holds a task of this kind: its id and the run's id. */
async function taskOf(taskType: string) {
  await seed();
  await KelvoHttpRequest.instance.post(null, 'v1/Challenge/Open', { data: { memberId, level: 1 } });
  const [task] = await server.dev.challengeTasks(accountId, memberId, [{ taskType }]);
  const height = (await KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
    queryParameters: { memberId },
  })) as { challenges: { challengeId: number; status: number }[] };
  return { taskId: task!.id, challengeId: height.challenges.find((c) => c.status === 1)!.challengeId };
}

/** Uploads a reading of the member; its server id. */
async function upload(at: string, sbp: number, dbp: number): Promise<number> {
  const rows = (await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
    data: [{ id: '', memberId: Number(memberId), sbp, dbp, pulse: 70, measureAt: at, type: 'BP', status: 1 }],
  })) as { id: number }[];
  return rows[0]!.id;
}

/** The phone's copy of a reading, with the server's id or none yet. */
const stored = (at: string, sbp: number, dbp: number, serverId: string) =>
  BpDatabase.instance.insertBp(
    bp({ accountId, memberId, measureTime: at, systolic: sbp, diastolic: dbp, pulseValue: 70, serverId }),
  );

async function show(open: () => Promise<unknown>) {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(() => new Map<string, RouteEntry>([['/tab', stub('首页')]]))}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByText('首页');
  act(() => void open());
  await settle(100);
}

const values = (testId: string) =>
  [...screen.getByTestId(testId).children].map((c) => c.children[1]!.textContent);
const transferEnded = async () => {
  act(() => {
    Application.eventBus.fire(new HandMeasureRecordEvent());
    Application.eventBus.fire(new MeasureRecordEvent());
  });
  await settle(200);
};

describe('an arm’s result page', () => {
  it('shows the server’s reading of the arm at once, and only that', async () => {
    const { taskId, challengeId } = await taskOf('11');
    const id = await upload(`${today()} 08:00:00`, 128, 82);
    await KelvoHttpRequest.instance.post(null, 'v1/Challenge/SaveBpHand', {
      data: { taskId, challengeId, handType: 1, bpId: String(id) },
    });
    await show(() => openChallengeHandResult({ handType: 1, challengeId, taskId }));
    await waitFor(() => expect(values('hand-values')).toEqual(['128', '82', '70']));
    expect(screen.getByText('左手测量')).toBeInTheDocument();
    expect(screen.getByTestId('measure-time')).toHaveTextContent(`${today()} 08:00`);
  });

  it('reports today’s newest reading after a transfer and shows it once the server took it', async () => {
    const { taskId, challengeId } = await taskOf('11');
    await show(() => openChallengeHandResult({ handType: 2, challengeId, taskId }));
    expect(await screen.findByText('右手测量')).toBeInTheDocument();
    expect(screen.getByTestId('measure-time')).toHaveTextContent('请在打开该页面的状态下上传数据哦');
    expect(values('hand-values')).toEqual(['— —', '— —', '— —']);

    const id = await upload(`${today()} 09:30:00`, 131, 85);
    await stored(`${today()} 09:30:00`, 131, 85, String(id));
    await transferEnded();
    await waitFor(() => expect(values('hand-values')).toEqual(['131', '85', '70']));
    expect(screen.getByTestId('measure-time')).toHaveTextContent(
      `${today().slice(0, 4)}年${today().slice(5, 7)}月${today().slice(8, 10)}日 09:30`,
    );
    const hand = (await KelvoHttpRequest.instance.get(null, 'v1/Challenge/GetBpHand', {
      queryParameters: { taskId },
    })) as { right: { sbp: number } | null };
    expect(hand.right?.sbp).toBe(131);
  });

  it('keeps the hint for a reading the server has not got, or refused', async () => {
    const { taskId, challengeId } = await taskOf('11');
    const warn = vi.spyOn(LogUtil, 'w');
    await show(() => openChallengeHandResult({ handType: 1, challengeId, taskId }));
    const posted = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await stored(`${today()} 09:30:00`, 131, 85, '');
    await transferEnded();
    expect(posted.mock.calls.some((c) => c[1] === 'v1/Challenge/SaveBpHand')).toBe(false);
    expect(warn).toHaveBeenCalled();
    // A server id the stand-in does not know: the report is refused and nothing shows.
    await stored(`${today()} 10:30:00`, 140, 90, '999999');
    await transferEnded();
    expect(posted.mock.calls.filter((c) => c[1] === 'v1/Challenge/SaveBpHand')).toHaveLength(1);
    expect(values('hand-values')).toEqual(['— —', '— —', '— —']);
    expect(screen.getByTestId('measure-time')).toHaveTextContent('请在打开该页面的状态下上传数据哦');
  });

  it('takes the answer of the newest of two overlapping loads', async () => {
    const { taskId, challengeId } = await taskOf('11');
    await show(() => openChallengeHandResult({ handType: 1, challengeId, taskId }));
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    let first = true;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (...args) => {
      if (args[1] !== 'v1/Challenge/GetBpHand' || !first) return get(...args);
      first = false;
      await late;
      return {
        left: { sbp: 150, dbp: 99, pulse: 80, measureAt: '07:00', measureDate: '2000-01-01' },
        right: null,
      };
    });
    act(() => Application.eventBus.fire(new HandMeasureRecordEvent()));
    const id = await upload(`${today()} 08:00:00`, 128, 82);
    await KelvoHttpRequest.instance.post(null, 'v1/Challenge/SaveBpHand', {
      data: { taskId, challengeId, handType: 1, bpId: String(id) },
    });
    await transferEnded();
    await waitFor(() => expect(values('hand-values')).toEqual(['128', '82', '70']));
    release();
    await settle(100);
    expect(values('hand-values')).toEqual(['128', '82', '70']);
  });
});

describe('the two- and three-reading pages', () => {
  it('show their hints and "— —" until the readings are complete, then the readings', async () => {
    const { taskId } = await taskOf('7');
    await show(() => openTwoMeasurement(taskId));
    expect(await screen.findByTestId('measure-date')).toHaveTextContent('连续测量2次后才会显示记录哦');
    expect(screen.getByText('第一次测量')).toBeInTheDocument();
    expect(values('first-values')).toEqual(['— —', '— —', '— —']);
    expect(screen.queryByTestId('diff-box')).toBeNull();
    await upload(`${today()} 08:00:00`, 128, 82);
    await upload(`${today()} 08:05:00`, 121, 84);
    await transferEnded();
    await waitFor(() => expect(values('second-values')).toEqual(['121', '84', '70']));
    expect(screen.getByTestId('measure-date')).toHaveTextContent(today());
    expect(screen.getByTestId('diff-box').textContent).toBe('高压降低  7mmHg 低压升高  2mmHg');
  });

  it('show the three windows of a day', async () => {
    const { taskId } = await taskOf('9');
    await show(() => openThreeMeasurementOneDay(taskId));
    expect(await screen.findByTestId('measure-date')).toHaveTextContent('上传全天的数据后才会显示记录哦 ！');
    for (const bare of ['晨间  (00:00-9:59)', '午间  (10:00-17:59)', '晚间  (18:00-23:59)']) {
      expect(screen.getByText(bare, { normalizer: asWritten })).toBeInTheDocument();
    }
    for (const [at, sbp] of [
      ['08:00', 120],
      ['12:00', 125],
      ['19:00', 130],
    ] as const) {
      await upload(`${today()} ${at}:00`, sbp, 80);
    }
    await transferEnded();
    await waitFor(() =>
      expect(screen.getByText('晨间  08:00', { normalizer: asWritten })).toBeInTheDocument(),
    );
    expect(screen.getByText('晚间  19:00', { normalizer: asWritten })).toBeInTheDocument();
    expect(values('window-1')).toEqual(['125', '80', '70']);
  });

  it('shows the newest of two overlapping loads', async () => {
    const { taskId } = await taskOf('7');
    await show(() => openTwoMeasurement(taskId));
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    let first = true;
    const stale = [
      { sbp: 150, dbp: 99, pulse: 80, measureAt: '06:00', measureDate: '2000-01-01' },
      { sbp: 151, dbp: 98, pulse: 80, measureAt: '06:05', measureDate: '2000-01-01' },
    ];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (...args) => {
      if (args[1] !== 'v1/Challenge/GetBpAlwaysMeasure' || !first) return get(...args);
      first = false;
      await late;
      return stale;
    });
    act(() => Application.eventBus.fire(new MeasureRecordEvent()));
    await upload(`${today()} 08:00:00`, 128, 82);
    await upload(`${today()} 08:05:00`, 121, 84);
    await transferEnded();
    await waitFor(() => expect(values('first-values')).toEqual(['128', '82', '70']));
    release();
    await settle(100);
    expect(values('first-values')).toEqual(['128', '82', '70']);
  });

  it('fills what a short reply holds and leaves the rest "— —"', async () => {
    const { taskId } = await taskOf('7');
    await server.dev.forceCode('v1/Challenge/GetBpAlwaysMeasure', 200, {
      data: [{ sbp: 128, dbp: 82, pulse: 70, measureAt: '08:00', measureDate: today() }],
    });
    await show(() => openTwoMeasurement(taskId));
    await waitFor(() => expect(values('first-values')).toEqual(['128', '82', '70']));
    expect(values('second-values')).toEqual(['— —', '— —', '— —']);
    expect(screen.queryByTestId('diff-box')).toBeNull();
  });

  it.each([null, 0, -1])('shows "— —" for a pulse the reading lacks (%j), never a figure', async (pulse) => {
    const { taskId } = await taskOf('7');
    await server.dev.forceCode('v1/Challenge/GetBpAlwaysMeasure', 200, {
      data: [
        { sbp: 128, dbp: 82, pulse, measureAt: '08:00', measureDate: today() },
        { sbp: 121, dbp: 84, pulse: 70, measureAt: '08:05', measureDate: today() },
      ],
    });
    await show(() => openTwoMeasurement(taskId));
    await waitFor(() => expect(values('first-values')).toEqual(['128', '82', '— —']));
    expect(values('second-values')).toEqual(['121', '84', '70']);
  });

  it.each([
    [128, 82, 121, 84, '高压降低  7', '低压升高  2'],
    [120, 80, 120, 80, '高压降低  0', '低压降低  0'],
    [110, 70, 125, 69, '高压升高  15', '低压降低  1'],
  ])('%i/%i then %i/%i: %s, %s', (s1, d1, s2, d2, systolic, diastolic) => {
    expect(handDiffTexts({ sbp: s1, dbp: d1 }, { sbp: s2, dbp: d2 })).toEqual({ systolic, diastolic });
  });
});

describe('the personal forms', () => {
  const opened = (open: () => Promise<string | undefined>) => {
    let result: string | undefined | 'open' = 'open';
    act(() => void open().then((r) => (result = r)));
    return () => result;
  };

  /** The body form opened, filled in and saved; its result as it stands. */
  const saveBody = async (height: string, weight: string) => {
    const result = opened(() => showPersonBaseInfo(null));
    await screen.findByRole('dialog', { name: '身高体重' });
    fireEvent.change(screen.getByLabelText('身高'), { target: { value: height } });
    fireEvent.change(screen.getByLabelText('体重'), { target: { value: weight } });
    fireEvent.click(screen.getByText('保存'));
    return result;
  };

  it('checks height and weight, sends them as typed and stores each member once', async () => {
    await taskOf('20');
    await show(async () => {});
    const toast = vi.spyOn(CusToastUtil, 'toast');
    for (let round = 0; round < 2; round++) {
      const result = opened(() => showPersonBaseInfo(null));
      await screen.findByRole('dialog', { name: '身高体重' });
      fireEvent.click(screen.getByText('保存'));
      expect(toast).toHaveBeenLastCalledWith('请输入您的身高');
      fireEvent.change(screen.getByLabelText('身高'), { target: { value: '170' } });
      await pastTapWindow();
      fireEvent.click(screen.getByText('保存'));
      expect(toast).toHaveBeenLastCalledWith('请输入您的体重');
      fireEvent.change(screen.getByLabelText('体重'), { target: { value: '65.5' } });
      const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
      await pastTapWindow();
      fireEvent.click(screen.getByText('保存'));
      await waitFor(() => expect(result()).toBe('fresh'));
      expect(put).toHaveBeenCalledWith(null, 'v1/Member/UpdateBodyStatus', {
        data: { memberId, height: '170', weight: '65.5' },
      });
    }
    const rows = (await (
      await DatabaseHelper.db
    ).rawQuery('SELECT member_id AS id, height FROM member WHERE account_id = ?', [accountId])) as {
      id: string;
      height: string;
    }[];
    const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as unknown[];
    expect(rows).toHaveLength(members.length);
    expect(rows.find((m) => String(m.id) === memberId)?.height).toBe('170');
  });

  it.each([
    ['0', '65', '请输入100.0-250.9cm的身高'],
    ['17', '65', '请输入100.0-250.9cm的身高'],
    ['1700', '65', '请输入100.0-250.9cm的身高'],
    ['170.25', '65', '请输入100.0-250.9cm的身高'],
    ['251', '65', '请输入100.0-250.9cm的身高'],
    ['一七零', '65', '请输入100.0-250.9cm的身高'],
    ['170', '0', '请输入2.0-135.9kg的体重'],
    ['170', '136', '请输入2.0-135.9kg的体重'],
  ])(
    'refuses a height of %s and a weight of %s beyond the profile’s wheels',
    async (height, weight, message) => {
      await taskOf('20');
      await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateBodyStatus', {
        data: { memberId, height: '170', weight: '65' },
      });
      await show(async () => {});
      const toast = vi.spyOn(CusToastUtil, 'toast');
      const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
      const result = await saveBody(height, weight);
      expect(toast).toHaveBeenLastCalledWith(message);
      await settle(100);
      expect([result(), put.mock.calls.length]).toEqual(['open', 0]);
      const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as {
        id: number;
        height: string;
        weight: string;
      }[];
      const member = members.find((m) => String(m.id) === memberId)!;
      expect([member.height, member.weight]).toEqual(['170', '65']);
    },
  );

  it.each([
    ['100', '2'],
    ['250.9', '135.9'],
    [' 180.5 ', '70'],
  ])('saves a height of %s and a weight of %s, the ends of the wheels included', async (height, weight) => {
    await taskOf('20');
    await show(async () => {});
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const result = await saveBody(height, weight);
    await waitFor(() => expect(result()).toBe('fresh'));
    expect(put).toHaveBeenCalledWith(null, 'v1/Member/UpdateBodyStatus', {
      data: { memberId, height: height.trim(), weight },
    });
  });

  it('keeps the form and its values when the save is refused', async () => {
    await taskOf('20');
    await show(async () => {});
    await server.dev.forceCode('v1/Member/UpdateBodyStatus', -1, { message: '身高应为数字' });
    const result = opened(() => showPersonBaseInfo(null));
    await screen.findByRole('dialog', { name: '身高体重' });
    fireEvent.change(screen.getByLabelText('身高'), { target: { value: '170' } });
    fireEvent.change(screen.getByLabelText('体重'), { target: { value: '65.5' } });
    fireEvent.click(screen.getByText('保存'));
    await settle(200);
    expect(result()).toBe('open');
    expect(screen.getByLabelText('身高')).toHaveValue('170');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(result()).toBeUndefined());
  });

  it('starts the work status at the stored one and posts the chosen code', async () => {
    const { taskId } = await taskOf('17');
    await KelvoHttpRequest.instance.post(null, 'v1/Work/Status', {
      data: { taskId, memberId, workStatus: '2' },
    });
    await show(async () => {});
    const result = opened(() => showPersonWorkInfo(null, taskId));
    const dialog = within(await screen.findByRole('dialog', { name: '工作状态' }));
    await waitFor(() => expect(dialog.getByRole('checkbox', { name: '周末也要上班' })).toBeChecked());
    fireEvent.click(dialog.getByRole('checkbox', { name: '不上班' }));
    expect(dialog.getByRole('checkbox', { name: '周末也要上班' })).not.toBeChecked();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(result()).toBe('fresh'));
    expect(post).toHaveBeenCalledWith(null, 'v1/Work/Status', {
      data: { taskId, memberId, workStatus: '3' },
    });
  });

  it('asks for a place first, then sends the province’s code only', async () => {
    const { taskId } = await taskOf('16');
    await show(async () => {});
    const toast = vi.spyOn(CusToastUtil, 'toast');
    const result = opened(() => showPersonAddressInfo(null, taskId));
    const dialog = within(await screen.findByRole('dialog', { name: '居住地' }));
    expect(dialog.getByText('请选择省、市')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('保存'));
    expect(toast).toHaveBeenLastCalledWith('请选择省、市');
    fireEvent.click(dialog.getByRole('button', { name: '选择居住地' }));
    const wheels = await screen.findAllByRole('spinbutton');
    expect(wheels[0]).toHaveAttribute('aria-valuetext', '北京市');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() =>
      expect(dialog.getByRole('button', { name: '选择居住地' })).toHaveTextContent(/^北京市/),
    );
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await pastTapWindow();
    fireEvent.click(dialog.getByText('保存'));
    await waitFor(() => expect(result()).toBe('fresh'));
    expect(put).toHaveBeenCalledWith(null, 'v1/Member/Province', {
      data: { taskId, memberId, provinceCode: '110000' },
    });
  });
});
