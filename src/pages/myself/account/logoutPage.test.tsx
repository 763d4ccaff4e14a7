import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { TokenKeys } from '../../../api/TokenDTO';
import { SCHEMA_TABLES } from '../../../db/createTables';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { ECG_SUPPORT_DIR } from '../../../db/ecgFileLocations';
import { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import type { JsonMap } from '../../../models/recordFields';
import { getFileSystem } from '../../../platform/services';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { SPUtil } from '../../../core/SPUtil';
import { afterThrottle, inTop, setUpDeviceBindTestbed, tap } from '../../device/testing/deviceBindTestbed';
import { keysOf } from '../../../core/keptKeys';
import { rightsText, tipsText } from './logoutTexts';
import { showOutLoginDialog } from './OutLoginDialog';

const TABLES = SCHEMA_TABLES.map(({ table }) => table);
const bed = setUpDeviceBindTestbed(TABLES, {
  '/': { argumentKind: 'none', load: async () => () => <p>login</p> },
  '/LogoutPage': {
    argumentKind: 'none',
    load: () => import('./LogoutPage').then((m) => () => <m.LogoutPage />),
  },
});

const type = (label: string, text: string) =>
  fireEvent.change(inTop().getByLabelText(label), { target: { value: text } });
const press = async (label: string) => {
  await afterThrottle();
  tap(label);
};

async function summaryJson(): Promise<JsonMap> {
  return (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  })) as JsonMap;
}
async function summaryWith(changes: JsonMap, basic: JsonMap = {}): Promise<AccountInfoDto> {
  const json = await summaryJson();
  return AccountInfoDto.fromJson({
    ...json,
    ...changes,
    accountBasicInfoVo: { ...(json.accountBasicInfoVo as JsonMap), ...basic },
  });
}

/** One row in a table for the account and member, every other column empty. */
async function insertRow(
  table: string,
  accountId: string,
  memberId: string,
  extra: JsonMap = {},
): Promise<void> {
  const { columns } = SCHEMA_TABLES.find((t) => t.table === table)!;
  const row: Record<string, unknown> = {};
  for (const [name, declaration] of columns) {
    if (/PRIMARY KEY/.test(declaration)) continue;
    if (/^(account_id|accountId)$/.test(name)) row[name] = accountId;
    else if (/^(member_id|memberId)$/.test(name)) row[name] = memberId;
    else row[name] = /INTEGER|REAL/.test(declaration) ? 0 : '';
  }
  Object.assign(row, extra);
  const names = Object.keys(row);
  await (
    await DatabaseHelper.db
  ).rawInsert(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(row) as never,
  );
}
async function rowsOf(accountId: string, memberId: string): Promise<Record<string, number>> {
  const db = await DatabaseHelper.db;
  const counts: Record<string, number> = {};
  for (const { table, columns } of SCHEMA_TABLES) {
    const names = columns.map(([n]) => n);
    const account = names.find((n) => n === 'account_id' || n === 'accountId');
    const member = names.find((n) => n === 'member_id' || n === 'memberId')!;
    const [where, args] = account ? [`${account} = ?`, [accountId]] : [`${member} = ?`, [memberId]];
    const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args);
    counts[table] = Number(row!.n);
  }
  return counts;
}

describe('what a cancellation gives up', () => {
  it('lists the points and the level line by WeChat binding and level', async () => {
    const head = '1. 您的健康数据和个人信息将被永久删除且无法找回。\n\n';
    const cases: [JsonMap, JsonMap, string][] = [
      [
        { level: 2, credit: 30 },
        { nickName: '微信用户' },
        '4. 您的账号当前为白银会员，经验加倍权益将失效且无法恢复。',
      ],
      [{ level: 3 }, {}, '3. 您的账号当前为黄金会员，经验加倍、在线医生等会员权益将失效且无法恢复。'],
      [
        { level: 4 },
        {},
        '3. 您的账号当前为钻石会员，经验加倍、在线医生、健康咨询等会员权益将失效且无法恢复。',
      ],
      [
        { level: 5 },
        {},
        '3. 您的账号当前为尊享会员，经验加倍、在线医生、健康咨询、医生报告等会员权益将失效且无法恢复。',
      ],
      [{ level: 1 }, {}, ''],
      [{ level: 9 }, {}, ''],
      [{ level: null }, {}, ''],
    ];
    for (const [changes, basic, rights] of cases) {
      const info = await summaryWith(changes, basic);
      expect(rightsText(info)).toBe(rights);
    }
    const silver = await summaryWith({ level: 2, credit: 30 }, { nickName: '微信用户' });
    expect(tipsText(silver)).toBe(
      `${head}2. 如果你的账号绑定了禾悦康程微信小程序，小程序中的所有数据将被永久删除且无法找回。\n\n3. 您的账号剩余30积分，积分将失效且无法找回。\n\n4. 您的账号当前为白银会员，经验加倍权益将失效且无法恢复。\n\n`,
    );
    const bronze = await summaryWith({ level: 1, credit: null }, { nickName: null });
    expect(tipsText(bronze)).toBe(`${head}2. 您的账号剩余0积分，积分将失效且无法找回。\n\n\n\n`);
    expect(tipsText(null)).toBe(tipsText(bronze));
    // The server's -1 is no balance, not a debt.
    const none = await summaryWith({ level: 1, credit: -1 }, { nickName: null });
    expect(tipsText(none)).toBe(`${head}2. 您的账号剩余--积分，积分将失效且无法找回。\n\n\n\n`);
  });
});

describe('the log-out dialog', () => {
  it('answers "ok" only for "退出登录"; the dim layer does not close it', async () => {
    await bed.open('/tab');
    let answer!: Promise<string | undefined>;
    act(() => void (answer = showOutLoginDialog()));
    await screen.findByText('确定要退出登录吗');
    fireEvent.click(document.body);
    expect(screen.getByText('确定要退出登录吗')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /^退出登录/ }));
    expect(await answer).toBe('ok');
    act(() => void (answer = showOutLoginDialog()));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await answer).toBeUndefined();
  });
});

describe('the cancellation page', () => {
  async function openPage(info?: AccountInfoDto): Promise<void> {
    await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
    if (info) AccountInfoUtil.setCached(info);
    await bed.open('/tab');
    await bed.push('/LogoutPage');
  }

  it('takes a tap on the second step’s button at once, however soon after "注销账号"', async () => {
    await openPage();
    await press('注销账号');
    tap('确定');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('请输入绑定手机号'));
  });

  it('cancels with the bound phone; the phone keeps nothing of the account and all of another', async () => {
    const other = { accountId: '999001', memberId: '999002' };
    const member = bed.memberId;
    for (const table of TABLES) {
      await insertRow(table, bed.accountId, member);
      await insertRow(table, other.accountId, other.memberId);
    }
    const files = getFileSystem();
    const ownFile = `${ECG_SUPPORT_DIR}/ecgs/own.ecg`;
    const otherFile = `${ECG_SUPPORT_DIR}/ecgs/other.ecg`;
    await files.writeFile(ownFile, new Uint8Array([1]));
    await files.writeFile(otherFile, new Uint8Array([2]));
    await (
      await DatabaseHelper.db
    ).rawUpdate('UPDATE EcgData SET originalPathName = ? WHERE accountId = ?', ['own.ecg', bed.accountId]);
    await (
      await DatabaseHelper.db
    ).rawUpdate('UPDATE EcgData SET originalPathName = ? WHERE accountId = ?', [
      'other.ecg',
      other.accountId,
    ]);
    // Written as phones store them: the challenge caches, the day's consent to a health service, the
    // guides, and a patch the member bound with its wearer's profile.
    const written = (a: string, m: string, patch: string) => [
      `member_id${m}ChallengeHeight`,
      `member_id${m}ChallengeStatus`,
      `v1/PrivacyVerificationtype2${m}${a}`,
      `GUIDE_HOME_${a}`,
      `GUIDE_TREND_${a}`,
      `zsp_ecg_patch_user_profile_${patch}`,
    ];
    const ownKeys = [
      ...written(bed.accountId, member, 'SN-OWN-1'),
      ...keysOf({ accountId: bed.accountId, memberIds: [member] }),
    ];
    const otherKeys = [
      ...written(other.accountId, other.memberId, 'SN-OTHER-1'),
      ...keysOf({ accountId: other.accountId, memberIds: [other.memberId] }),
    ];
    for (const key of [...ownKeys, ...otherKeys]) await SPUtil.putString(key, 'x');
    const ownMark = 'zsp_ecg_patch_bound_member_SN-OWN-1';
    const otherMark = 'zsp_ecg_patch_bound_member_SN-OTHER-1';
    await SPUtil.putInt(ownMark, Number(member));
    await SPUtil.putInt(otherMark, Number(other.memberId));

    await openPage();
    expect(screen.getByTestId('cancel-tips')).toHaveTextContent('积分，积分将失效且无法找回。');
    await press('注销账号');
    type('手机号', bed.account.phone);
    await press('发送验证码');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码已发送'));
    // A wrong code gets the server's own text here.
    type('验证码', '999999' === (await bed.server.dev.smsCode(bed.account.phone)) ? '888888' : '999999');
    await press('确定');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码错误'));
    type('验证码', await bed.server.dev.smsCode(bed.account.phone));
    await press('确定');
    expect(await screen.findByText(/是否确认注销账号？/)).toBeVisible();
    bed.sim.autoSyncRunning = true;
    await press('确认注销');
    await waitFor(() => expect(bed.names()).toEqual(['/']));
    expect(bed.toasts).toContain('注销成功');

    const gone = await rowsOf(bed.accountId, member);
    expect(Object.values(gone).every((n) => n === 0)).toBe(true);
    const kept = await rowsOf(other.accountId, other.memberId);
    expect(Object.values(kept).every((n) => n === 1)).toBe(true);
    expect(await files.exists(ownFile)).toBe(false);
    expect(await files.exists(otherFile)).toBe(true);
    expect(ownKeys.filter((key) => SPUtil.getString(key) !== null)).toEqual([]);
    expect(SPUtil.getInt(ownMark)).toBeNull();
    expect(otherKeys.filter((key) => SPUtil.getString(key) === null)).toEqual([]);
    expect(SPUtil.getInt(otherMark)).toBe(Number(other.memberId));
    expect(SPUtil.getString('account_id')).toBeNull();
    for (const key of Object.values(TokenKeys)) expect(SPUtil.getString(key)).toBeNull();
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    expect(bed.sim.blesync.calls('cleanSyncDeviceInfo')).toHaveLength(1);
    const login = await fetch(new URL('api/v1/Token/AccessToken', bed.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 1, loginId: bed.account.phone, password: bed.account.password }),
    });
    expect(((await login.json()) as { code: number }).code).not.toBe(200);
  });

  it('goes to the dialog at once without a phone and sends the empty body with platform "2"', async () => {
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openPage(await summaryWith({}, { tel: '99999999999' }));
    await press('注销账号');
    expect(await screen.findByText(/是否确认注销账号？/)).toBeVisible();
    await press('确认注销');
    // The stand-in refuses it, as the account has a phone: the dialog stays for another try.
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('请先验证绑定手机'));
    expect(post.mock.calls.find((call) => call[1] === 'v2/Account/Cancel')?.[2]).toEqual({
      data: { tel: '', verifyCode: '', ticket: '', platform: '2' },
    });
    expect(screen.getByText(/是否确认注销账号？/)).toBeVisible();
    expect(SPUtil.getString('account_id')).toBe(bed.accountId);
  });

  it('opens the important notes from the link', async () => {
    await openPage();
    await afterThrottle();
    fireEvent.click(screen.getByRole('link', { name: '《注销账号重要提醒》' }));
    expect(await screen.findByText('注销账号提醒')).toBeVisible();
    expect(screen.getByText(/5\)未到期的在线医生/)).toBeVisible();
  });
});
