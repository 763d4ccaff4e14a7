import type { MyMessageModel } from '../../models/message/MyMessageModel';

/** Where a message leads once it is read, and the usage event sent as it opens. */
export type MessageTarget = { event: string } & (
  | { kind: 'memberCentre' }
  | { kind: 'detail' }
  | { kind: 'report'; current: 0 | 1 | 2 }
  | { kind: 'route'; route: string; reload: boolean }
);

const TARGETS: Readonly<Record<string, MessageTarget>> = {
  '1': { kind: 'memberCentre', event: 'z4kmain001005002' },
  '4': { kind: 'detail', event: 'z4kmain001005003' },
  '6': { kind: 'report', current: 0, event: 'z4kmain001005004' },
  '7': { kind: 'report', current: 2, event: 'z4kmain001006' },
  '8': { kind: 'route', route: '/MyMedalPage', reload: false, event: 'z4kmain001008' },
  '9': { kind: 'route', route: '/HelpAndFeedbackList', reload: false, event: 'z4kmain001009' },
  '10': { kind: 'route', route: '/ExchangeRecordPage', reload: false, event: 'z4kmain001010' },
  '12': { kind: 'route', route: '/PersonalInformationPage', reload: true, event: 'z4kmain0010050012' },
  '13': { kind: 'route', route: '/InputQuestionPage', reload: true, event: 'z4kmain0010050013' },
  '14': { kind: 'report', current: 1, event: 'z4kmain001014' },
};

/** Null for a type that opens nothing ("5" and any unknown one). */
export function messageTarget(msgType: string): MessageTarget | null {
  return TARGETS[msgType] ?? null;
}

const ICONS: Readonly<Record<string, string>> = {
  '1': 'assets/images/message/up_level.png',
  '8': 'assets/images/message/achievement_medal.png',
  '10': 'assets/images/message/point_exchange.png',
  '12': 'assets/images/message/message_input.png',
  '13': 'assets/images/message/message_input.png',
};

export function messageIcon(msgType: string): string {
  return ICONS[msgType] ?? 'assets/images/message/activity.png';
}

const wholeNumber = (text: string): number | null =>
  /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;

/** The read request's body, integers parsed from their texts; null when one of them is no whole number. */
export function messageReadBody(
  memberId: string,
  message: Pick<MyMessageModel, 'msgType' | 'serverId'>,
): { memberId: number; msgType: number; msgId: number } | null {
  const body = {
    memberId: wholeNumber(memberId),
    msgType: wholeNumber(message.msgType),
    msgId: wholeNumber(message.serverId),
  };
  if (body.memberId === null || body.msgType === null || body.msgId === null) return null;
  return body as { memberId: number; msgType: number; msgId: number };
}

/** The unread pill's width in design units, by the digits of the count. */
export function unreadPillWidth(count: number): number {
  if (count >= 10 && count <= 99) return 320;
  if (count >= 100 && count <= 999) return 340;
  if (count >= 1000 && count <= 9999) return 364;
  return 310;
}
