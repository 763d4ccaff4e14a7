import { shownCount } from '../../../models/noValue';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { UserLevel } from '../../../enums/UserLevel';

const RIGHTS_TEXTS = new Map<UserLevel, string>([
  [UserLevel.silver, '. 您的账号当前为白银会员，经验加倍权益将失效且无法恢复。'],
  [UserLevel.gold, '. 您的账号当前为黄金会员，经验加倍、在线医生等会员权益将失效且无法恢复。'],
  [UserLevel.diamond, '. 您的账号当前为钻石会员，经验加倍、在线医生、健康咨询等会员权益将失效且无法恢复。'],
  [
    UserLevel.exclusive,
    '. 您的账号当前为尊享会员，经验加倍、在线医生、健康咨询、医生报告等会员权益将失效且无法恢复。',
  ],
]);

const hasWechat = (info: AccountInfoDto | null) => info?.accountBasicInfoVo?.nickName != null;

/** The member-rights line: its item number and the level's text; empty for bronze or no summary. */
export function rightsText(info: AccountInfoDto | null): string {
  const level = info === null ? 0 : (info.level ?? 1);
  const text = RIGHTS_TEXTS.get(UserLevel.fromLevel(level));
  if (text === undefined) return '';
  return `${hasWechat(info) ? 4 : 3}${text}`;
}

/** What the user gives up, item by item. */
export function tipsText(info: AccountInfoDto | null): string {
  const credit = shownCount(info?.credit ?? 0, '--');
  const head = hasWechat(info)
    ? '1. 您的健康数据和个人信息将被永久删除且无法找回。\n\n2. 如果你的账号绑定了禾悦康程微信小程序，小程序中的所有数据将被永久删除且无法找回。\n\n3. 您的账号剩余'
    : '1. 您的健康数据和个人信息将被永久删除且无法找回。\n\n2. 您的账号剩余';
  return `${head}${credit}积分，积分将失效且无法找回。\n\n${rightsText(info)}\n\n`;
}

/** The important notes of `LogoutAccountAlertPage`, line by line. */
export const CANCEL_NOTES = [
  '1.注销账号是不可恢复的操作，您应当自行备份需要的数据。',
  '2.账号注销后，您将无法使用KELVO Plus的服务，同时会对本账号产生以下结果:',
  '1)您将无法登录、使用本账号。如果本账号下设有多名家庭成员，其他家庭成员也将无法登录、使用本账号。',
  '2)健康数据和个人信息(包括测量数据、挑战记录、健康报告等)将被永久删除且无法找回。',
  '3)如果您的账号绑定了禾悦康程微信小程序，小程序中的所有数据将被永久删除且无法找回，您将无法通过本账号登录、使用前述小程序。',
  '4)账号内的积分和未兑换的奖励等将失效且无法找回。',
  '5)未到期的在线医生、健康咨询等会员权益将失效且无法恢复。',
  '3.本提醒未尽事宜，参照《KELVO Plus软件服务使用协议》执行。',
].join('\n');
