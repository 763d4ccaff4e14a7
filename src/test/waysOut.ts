import { ChangeTabEvent } from '../dataEvent/dataEvent';
import { Application } from '../constant/Application';
import { navigatorKey } from '../platform/ui';
import { popToHub } from '../utils/hubQuestions';
import { LogoutUtil } from '../utils/LogoutUtil';

/** A way a page leaves other than by its own controls: its name, the leaving, the route it ends on. */
export type WayOut = [way: string, leave: () => unknown, to: string];

const nav = () => navigatorKey.currentState!;

export const BY_A_PAGE_IN_ITS_PLACE: WayOut = [
  'a page in its place',
  () => nav().pushReplacementNamed('/tab'),
  '/tab',
];
export const BY_THE_HUBS_TAB_CHANGE: WayOut = [
  "the hub's tab change",
  () => {
    popToHub(nav());
    Application.eventBus.fire(new ChangeTabEvent(1));
  },
  '/tab',
];
export const BY_A_CLEARED_STACK: WayOut = [
  'a cleared stack',
  () => void nav().pushNamedAndRemoveUntil('/tab', () => false),
  '/tab',
];
export const BY_A_LOST_LOGIN: WayOut = ['a lost login', () => LogoutUtil.leaveAfterTokenLoss(), '/'];
