import { act, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SPKeys } from '../../constant/SPKeys';
import { MemberData } from '../../models/member/MemberData';
import { navigatorKey } from '../../platform/ui';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  waitForRoute,
} from '../device/testing/deviceBindTestbed';
import { decimalText } from './GoalSettingPage';

const bed = setUpDeviceBindTestbed([], {
  '/BpGoalSetPage': stub('bp goals'),
  '/BgGoalSetPage': stub('bg goals'),
  '/BfGoalSetPage': stub('bf goals'),
  '/PersonInfo': stub('person info'),
});

const section = (heading: string) => within(inTop().getByRole('region', { name: heading }));
const goal = (name: string) => `${name}${bed.memberId}`;
const closeWith = async (result: unknown) => {
  act(() => navigatorKey.currentState!.pop(result));
  await waitForRoute('/GoalSettingPage');
};

describe('the goal overview', () => {
  it('shows four cards with the add prompt and none of the defaults while no goal is set', async () => {
    await bed.open('/tab', '/GoalSettingPage');
    for (const heading of ['血压目标', '血糖目标', '尿酸目标', '体脂目标']) {
      expect(section(heading).getByRole('button', { name: '新增目标值' })).toBeVisible();
    }
    const text = inTop().getByRole('region', { name: '血压目标' }).parentElement!.textContent!;
    for (const value of ['135', '85', '7.0', '11.1', '357', '428', '70.5', '30.5']) {
      expect(text).not.toContain(value);
    }
  });

  it('re-reads a kind only when its goal page answers "refresh"', async () => {
    await bed.open('/tab', '/GoalSettingPage');
    section('血压目标').getByRole('button', { name: '新增目标值' }).click();
    await waitForRoute('/BpGoalSetPage');
    await SPUtil.putInt(goal(SPKeys.BP_GOAL_SBP), 128);
    await SPUtil.putInt(goal(SPKeys.BP_GOAL_DBP), 82);
    await closeWith(undefined);
    expect(section('血压目标').queryByText('128/82')).toBeNull();

    await afterThrottle();
    section('血压目标').getByRole('button', { name: '新增目标值' }).click();
    await waitForRoute('/BpGoalSetPage');
    await closeWith('refresh');
    expect(section('血压目标').getByText('128/82')).toBeVisible();
    expect(bed.tracked).toContain('z4kgoaletting001001');
  });

  it('opens the uric-acid tab of the glucose page and re-reads glucose and uric acid together', async () => {
    await bed.open('/tab', '/GoalSettingPage');
    section('尿酸目标').getByRole('button', { name: '新增目标值' }).click();
    await waitForRoute('/BgGoalSetPage');
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({ index: 1 });
    await SPUtil.putInt(goal(SPKeys.URIC_GOAL), 400);
    await SPUtil.putDouble(goal(SPKeys.BG_GOAL_BEFORE), 6);
    await SPUtil.putDouble(goal(SPKeys.BG_GOAL_AFTER), 9.5);
    await closeWith('refresh');
    expect(section('尿酸目标').getByText('400')).toBeVisible();
    expect(section('血糖目标').getByText('6.0mmol/L')).toBeVisible();
    expect(section('血糖目标').getByText('9.5mmol/L')).toBeVisible();
    expect(bed.tracked).toContain('z4kgoalettinguric001001');
  });

  it.each([
    ['lacks a height', { gender: '1', birthday: '1980-01-01', height: '' }, '/PersonInfo'],
    [
      'has gender, birthday and height',
      { gender: '1', birthday: '1980-01-01', height: '165' },
      '/BfGoalSetPage',
    ],
  ])('sends a member who %s to %s from the body-composition card', async (_, person, route) => {
    MemberUtil.currentMember = new MemberData({ ...MemberUtil.currentMember, ...person });
    await bed.open('/tab', '/GoalSettingPage');
    section('体脂目标').getByRole('button', { name: '新增目标值' }).click();
    await waitForRoute(route);
    expect(bed.tracked.includes('z4kgoaletting001003')).toBe(route === '/BfGoalSetPage');
  });

  it.each([
    [7, '7.0'],
    [11.1, '11.1'],
    [70.25, '70.25'],
  ])('writes the goal %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
