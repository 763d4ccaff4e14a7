import './testing/domStreams';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SPKeys } from '../../constant/SPKeys';
import type { WithMemberIdName } from '../../core/keptKeys';
import { GptSymptomQuestionData } from '../../models/gpt/GptSymptomQuestionData';
import {
  getFileSystem,
  MemoryFileSystem,
  setFileSystem,
  setImageEncoder,
  setImagePicker,
} from '../../platform/services';
import { permissionService, SimulatedPermissionService } from '../../platform/services/PermissionService';
import { navigatorKey } from '../../platform/ui';
import { SimulatedImagePicker } from '../../simulator/photoSide';
import { GptUtil } from '../../utils/GptUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  installDataSyncTestbed,
  logs,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  sim,
  toasts,
  tracked,
} from '../dataSync/testing/dataSyncTestbed';
import { GptSymptomChatPage } from './gptStart';
import { pastTapWindow } from '../../test/tapWindow';

installDataSyncTestbed();

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  setImagePicker(new SimulatedImagePicker(sim.photos));
  permissionService.set(new SimulatedPermissionService().script({ camera: 'granted', photos: 'granted' }));
  return () => {
    setFileSystem(null);
    setImagePicker(null);
    setImageEncoder(null);
    permissionService.set(null);
  };
});

/** A member registered with the partner, with symptom uses on the server and in the phone's cache. */
async function member(symptomUses = 3) {
  const account = await seed();
  await server.dev.resetGpt();
  await server.dev.setGptStatus(account.accountId, account.memberId, {
    single: { bloodPressure: 0, report: 0, symptom: symptomUses },
  });
  await SPUtil.putString(`gptPersonInfo${account.memberId}`, JSON.stringify({ gender: '0' }));
  await GptUtil.getServiceStatusByApi(null, String(account.memberId));
  return account;
}

const keyOf = (name: WithMemberIdName) => SPKeys.getKeyWithMemberId(name);
const field = () => screen.getByTestId('gpt-symptom-text') as HTMLTextAreaElement;
const value = (testId: string) =>
  screen.getByTestId(testId).textContent?.replace('性别', '').replace('年龄', '');

async function openForm(): Promise<void> {
  await openOverTab(
    () => void navigatorKey.currentState!.pushNamed('/GptSymptomFormPage'),
    '/GptSymptomFormPage',
  );
}

async function pickFromLibrary(names: typeof sim.photos.nextPick) {
  sim.photos.nextPick = names;
  await settle(350); // the taps' throttle
  fireEvent.click(screen.queryByTestId('gpt-symptom-upload') ?? screen.getByTestId('gpt-symptom-photo-add'));
  fireEvent.click(await screen.findByText('选择照片'));
  await waitFor(() => expect(sim.photos.answers.length).toBeGreaterThan(0));
  await settle(50);
}

describe('the symptom form', () => {
  it('checks gender, age and symptom in order, and keeps gender and age per member', async () => {
    await member();
    await openForm();
    expect(tracked).toContain('z4kgptsymptomform001');
    expect(value('gpt-symptom-gender')).toBe('请选择');
    expect(value('gpt-symptom-age')).toBe('请输入年龄');
    const start = async () => {
      await pastTapWindow();
      fireEvent.click(screen.getByTestId('gpt-symptom-start'));
    };
    await start();
    expect(toasts).toEqual(['请选择性别']);

    fireEvent.click(screen.getByTestId('gpt-symptom-gender'));
    fireEvent.click(await screen.findByText('男'));
    await waitFor(() => expect(value('gpt-symptom-gender')).toBe('男'));
    expect(SPUtil.getString(keyOf(SPKeys.GPT_SYMPTOM_GENDER))).toBe('男');
    await start();
    expect(toasts.at(-1)).toBe('请选择年龄');

    // The age picker's answer is kept as chosen ("3.5" is 35).
    await SPUtil.putString(keyOf(SPKeys.GPT_SYMPTOM_AGE), '3.5');
    act(() => navigatorKey.currentState!.pop());
    await openForm();
    expect(value('gpt-symptom-gender')).toBe('男');
    expect(value('gpt-symptom-age')).toBe('35');
    fireEvent.change(field(), { target: { value: '   ' } });
    await start();
    expect(toasts.at(-1)).toBe('请输入主要症状');
    expect(routeNames().at(-1)).toBe('/GptSymptomFormPage');
  });

  it('appends quick picks with a comma, highlights the last one, counts code units and cuts long edits', async () => {
    await member();
    await openForm();
    const chips = () => screen.getAllByTestId('gpt-symptom-chip');
    expect(chips().map((c) => c.textContent)).toEqual(['咳嗽', '头痛', '胸部不适', '头晕', '腹泻', '呕吐']);
    fireEvent.click(chips()[0]!);
    fireEvent.click(chips()[3]!);
    expect(field().value).toBe('咳嗽,头晕,');
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('gpt-symptom-counter').textContent).toBe('6/200');
    // Typing keeps the highlight.
    fireEvent.change(field(), { target: { value: '咳嗽,头晕,发烧' } });
    expect(chips()[3]!.getAttribute('aria-pressed')).toBe('true');

    // An emoji straddling the limit is cut before it, with the toast.
    fireEvent.change(field(), { target: { value: `${'a'.repeat(199)}😀b` } });
    expect(field().value).toBe('a'.repeat(199));
    expect(toasts).toEqual(['文本超出长度']);
    fireEvent.click(chips()[1]!);
    expect(field().value).toBe(`${'a'.repeat(199)}头`);
    const counter = screen.getByTestId('gpt-symptom-counter');
    expect(counter.textContent).toBe('200/200');
    expect((counter.firstElementChild as HTMLElement).style.color).toMatch(/231, 52, 46/);
  });

  it('takes library pictures by type and room, deletes them, and opens them in the viewer', async () => {
    await member();
    await openForm();
    await pickFromLibrary(['report.jpg', 'scan.png', 'sticker.gif']);
    expect(screen.getAllByTestId('gpt-symptom-photo-tile')).toHaveLength(2);
    expect(toasts).toEqual(['图片格式不支持']);
    expect(screen.queryByTestId('gpt-symptom-upload')).toBeNull();
    expect(tracked).toEqual(
      expect.arrayContaining(['z4kgptsymptomform001004', 'z4kgptsymptomform001004002']),
    );

    await pickFromLibrary(['IMG_0003.JPG', 'large_report.jpg', 'report.jpg']);
    expect(screen.getAllByTestId('gpt-symptom-photo-tile')).toHaveLength(3);
    expect(toasts.at(-1)).toBe('图片最多只能选择3张并且有图片格式不支持');
    expect(screen.queryByTestId('gpt-symptom-photo-add')).toBeNull();

    fireEvent.click(screen.getAllByTestId('gpt-symptom-photo-tile')[1]!.firstElementChild!);
    const gallery = await screen.findByTestId('gpt-gallery');
    expect(within(gallery).getAllByText('2 / 3').length).toBeGreaterThan(0);
    fireEvent.click(within(gallery).getByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('gpt-gallery')).toBeNull());

    for (let i = 0; i < 3; i++) fireEvent.click(screen.getAllByTestId('gpt-symptom-photo-delete')[0]!);
    expect(screen.queryByTestId('gpt-symptom-photo-tile')).toBeNull();
    expect(screen.getByTestId('gpt-symptom-upload')).toBeTruthy();
  });

  it('asks for the camera permission first, then takes one photo; a refusal or no shot changes nothing', async () => {
    await member();
    const permissions = new SimulatedPermissionService();
    permissionService.set(permissions);
    await openForm();
    const camera = async () => {
      await settle(350); // the taps' throttle
      fireEvent.click(
        screen.queryByTestId('gpt-symptom-upload') ?? screen.getByTestId('gpt-symptom-photo-add'),
      );
      fireEvent.click(await screen.findByText('拍照'));
    };
    // The explanation comes first on Android; the user refuses at the system prompt.
    permissions.answer = () => 'denied';
    sim.photos.nextShot = true;
    await camera();
    fireEvent.click(await screen.findByText('同意'));
    // Refused: the way to the settings, declined.
    await screen.findByText(/请在设置-应用-KELVO Plus-权限管理中心开启相应权限/);
    fireEvent.click(screen.getByText('取消'));
    await settle(50);
    expect(permissions.prompts).toEqual([['camera']]);
    expect(screen.queryByTestId('gpt-symptom-photo-tile')).toBeNull();

    permissions.script({ camera: 'granted' });
    sim.photos.nextShot = false;
    await camera();
    await settle(50);
    expect(screen.queryByTestId('gpt-symptom-photo-tile')).toBeNull();
    sim.photos.nextShot = true;
    await camera();
    await waitFor(() => expect(screen.getAllByTestId('gpt-symptom-photo-tile')).toHaveLength(1));
    expect(tracked.filter((e) => e === 'z4kgptsymptomform001004001')).toHaveLength(3);
  });
});

/** The page after a valid form: local photo paths, the complaint as typed. */
async function startConsultation(images: string[] = [], complaint = '咳嗽,头晕,') {
  await openForm();
  act(
    () =>
      void GptSymptomChatPage.startPageForNewChat(
        GptSymptomQuestionData.fromForm('男', '35', complaint, images),
      ),
  );
  await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_symptom_chat_page'));
}

const answers = () => screen.queryAllByTestId('gpt-answer');
const received = () => server.dev.received('v1/zivOVE/askingSymptom');

describe('the symptom chat', () => {
  it('sends the form with its photos, shows the server card and then the diagnosis, with no question bubble', async () => {
    const account = await member(1);
    await server.dev.scriptStream({ path: 'v1/zivOVE/askingSymptom', intervalMs: 0, chunkSize: 200 });
    await fs.writeFile('/tmp/a/report.jpg', Uint8Array.of(0xff, 0xd8, 1, 2, 0xff, 0xd9));
    await fs.writeFile('/tmp/b/scan.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    await startConsultation(['/tmp/a/report.jpg', '/tmp/b/scan.png']);
    // Replaces the form; the card first, the waiting answer and no question.
    expect(routeNames().slice(-2)).toEqual(['/tab', '/gpt_symptom_chat_page']);
    await waitFor(() => expect(screen.getByText('诊断')).toBeTruthy());
    expect(screen.queryByTestId('gpt-question')).toBeNull();

    const [call] = await received();
    expect((call!.parts as Array<Record<string, unknown>>).map((p) => [p.name, p.contentType])).toEqual([
      ['files', 'image/jpeg'],
      ['files', 'image/jpeg'],
      ['age', null],
      ['complaint', null],
      ['sex', null],
      ['memberId', null],
      ['sessionid', null],
    ]);
    const parts = call!.parts as Array<{ filename: string | null; size: number }>;
    expect(parts[0]!.filename).toMatch(/^Photo\d{13}\.jpg$/);
    expect(parts.slice(0, 2).map((p) => p.size)).toEqual([6, 4]);
    expect(call).toMatchObject({
      age: '35',
      complaint: '咳嗽,头晕,',
      sex: '男',
      memberId: String(account.memberId),
    });
    expect(String(call!.sessionid)).toMatch(/^[0-9a-f]{32}\d{8}$/);

    // The card shows the server's copy: its addresses.
    const card = screen.getByTestId('gpt-symptom-data');
    expect(within(card).getByText('35岁')).toBeTruthy();
    const photos = within(card)
      .getAllByTestId('gpt-symptom-photo')
      .map((p) => p.querySelector('img')!.src);
    expect(photos).toHaveLength(2);
    expect(photos.every((src) => src.startsWith(server.url.replace(/\/$/, '')))).toBe(true);
    expect(logs().some((l) => l.startsWith('symptomData: GptSymptomQuestionData{gender: 男'))).toBe(true);
    // A thumbnail opens the viewer on the addresses.
    fireEvent.click(within(card).getAllByTestId('gpt-symptom-photo')[1]!);
    const gallery = await screen.findByTestId('gpt-gallery');
    expect(within(gallery).getByTestId('gpt-gallery-counter').textContent).toBe('2 / 2');
    await waitFor(() => expect(gallery.querySelectorAll('img').length).toBeGreaterThan(1));
    expect([...gallery.querySelectorAll('img')].some((img) => img.src === photos[1])).toBe(true);
    fireEvent.click(within(gallery).getByText('返回'));

    expect(screen.getByText('良性阵发性位置性眩晕').style.color).toMatch(/238, 164, 0/);
    expect(screen.getByText('建议完善检查确诊后治疗')).toBeTruthy();
    expect(screen.getByText('药物治疗')).toBeTruthy();
    expect(screen.getByText('需做检查进一步确诊')).toBeTruthy();
    // The diagnosis stands alone: no disclaimer, and the opening text is not shown.
    expect(answers()).toHaveLength(0);
    expect(tracked).toContain('z4kgptsymptom001');
    // Counted at once on the phone.
    expect(GptUtil.getCacheServiceStatus()!.single.symptom).toBe(0);
  });

  it('looks the record up for the first follow-up only, and answers as text with the disclaimer', async () => {
    await member();
    await server.dev.scriptSymptomOpening({ withoutRecordId: true });
    await startConsultation([], '胸口闷');
    await waitFor(() => expect(screen.getByText('应急处置方案')).toBeTruthy());
    const input = () => screen.getByTestId('gpt-input') as HTMLTextAreaElement;
    for (const question of ['需要吃什么药', '饮食注意什么']) {
      fireEvent.change(input(), { target: { value: question } });
      fireEvent.click(screen.getByTestId('gpt-send'));
      await waitFor(() => expect(answers().at(-1)?.dataset.reply).toBe('done'));
    }
    const lookups = await server.dev.received('v1/zivOVE/conversation/getInfo');
    expect(lookups).toHaveLength(1);
    const [opening, first, second] = await received();
    expect(lookups[0]!.sessionid).toBe(opening!.sessionid);
    for (const follow of [first!, second!]) {
      expect((follow.parts as Array<{ name: string }>).map((p) => p.name)).toEqual([
        'recordId',
        'sessionid',
        'complaint',
        'memberId',
      ]);
      expect(follow.sessionid).toBe(opening!.sessionid);
      expect(Number.isInteger(Number(follow.recordId))).toBe(true);
    }
    expect(screen.getAllByTestId('gpt-question').map((q) => q.textContent)).toEqual([
      '需要吃什么药',
      '饮食注意什么',
    ]);
    expect(answers().at(-1)!.textContent).toContain('以上为AI生成内容');
    expect(tracked.filter((e) => e === 'z4kgptsymptom001005')).toHaveLength(2);
  });

  it('ends the consultation when a follow-up finds no health record', async () => {
    await member();
    await server.dev.scriptSymptomOpening({ withoutRecordId: true });
    await startConsultation();
    await waitFor(() => expect(screen.getByText('诊断')).toBeTruthy());
    await server.dev.forceCode('v1/zivOVE/conversation/getInfo', 500);
    fireEvent.change(screen.getByTestId('gpt-input'), { target: { value: '还要多久能好' } });
    fireEvent.click(screen.getByTestId('gpt-send'));
    await screen.findByText('本次未成功进行咨询，请退出重试');
    // Nothing was sent; the question and its waiting answer stay until the member leaves.
    expect(await received()).toHaveLength(1);
    expect(screen.getByTestId('gpt-question').textContent).toBe('还要多久能好');
    expect(logs().some((l) => l.startsWith('request failure error: '))).toBe(true);
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/gpt_chat_page']));
  });

  it('drops a batch whose diagnosis does not read, and still ends the reply', async () => {
    await member();
    await server.dev.scriptSymptomOpening({ malformedDiagnosis: true });
    await startConsultation();
    await waitFor(() => expect(answers().at(-1)?.dataset.reply).toBe('done'));
    expect(screen.queryByText('诊断')).toBeNull();
    expect(
      logs().filter((l) => l.startsWith('异常结果单条: GptSymptomReplyDTO{code: 200')).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByTestId('gpt-busy-cover')).toBeNull();
  });

  it('takes the answer away and toasts when the opening is refused', async () => {
    await member(0);
    await startConsultation();
    await waitFor(() => expect(toasts).toContain('症状咨询次数已用完'));
    expect(answers()).toHaveLength(0);
    expect(screen.getByTestId('gpt-symptom-data')).toBeTruthy();
  });

  it('sends a photo of 6 MiB or more re-encoded and shows the copy that was sent', async () => {
    await member();
    await server.dev.scriptSymptomOpening({ withoutRecordId: false });
    const encoded = Uint8Array.of(0xff, 0xd8, 9, 0xff, 0xd9);
    setImageEncoder({ encodeJpeg: async () => encoded });
    sim.photos.nextPick = ['large_report.jpg'];
    const [large] = (await new SimulatedImagePicker(sim.photos).pickImages())!;
    await startConsultation([large!.path]);
    await waitFor(async () => expect(await received()).toHaveLength(1));
    const [call] = await received();
    expect((call!.parts as Array<{ size: number }>)[0]!.size).toBe(encoded.byteLength);
    expect(await getFileSystem().exists(large!.path)).toBe(false);
  });
});

describe('a replayed consultation', () => {
  it('shows the record card, the later entries with the diagnosis, the footer and no input', async () => {
    const account = await member();
    await startConsultation([], '咳嗽');
    await waitFor(() => expect(screen.getByText('诊断')).toBeTruthy());
    const [opening] = await received();
    const [conversation] = (await server.dev.seedGptConversations(account.accountId, account.memberId, [
      {
        type: 2,
        content: '咳嗽',
        messages: [
          { role: 'user', content: '咳嗽' },
          { role: 'assistant', content: '{"select_sick": [], "treatment": {}}' },
          { role: 'user', content: '还要注意什么' },
          { role: 'assistant', content: '多喝水' },
        ],
      },
    ]))!;
    const recordInfo = await server.dev.received('v1/zivOVE/conversation/getInfo');
    expect(recordInfo).toEqual([]);
    // The record of the first consultation, by the id its conversation keeps.
    const list = (await import('../../api/KelvoHttpRequest')).KelvoHttpRequest.instance;
    const info = (await list.get(null, 'v1/zivOVE/conversation/getInfo', {
      queryParameters: { sessionid: String(opening!.sessionid) },
    })) as { recordId: number };

    act(() => void GptSymptomChatPage.startPageForHistory(conversation.thirdChatId, info.recordId));
    await waitFor(() => expect(screen.getByText('还要注意什么')).toBeTruthy());
    expect(screen.getByText('本次对话已结束')).toBeTruthy();
    expect(tracked).toContain('z4kgptsymptom002');
    const top = screen.getAllByTestId('gpt-body').at(-1)!;
    expect(within(top).getByTestId('gpt-symptom-data').textContent).toContain('咳嗽');
    // The first entry is the card's; an unreadable diagnosis-like entry shows as text.
    expect(
      within(top)
        .getAllByTestId('gpt-question')
        .map((q) => q.textContent),
    ).toEqual(['还要注意什么']);
    expect(
      within(top)
        .getAllByTestId('gpt-answer')
        .map((a) => a.textContent),
    ).toEqual([expect.stringContaining('select_sick'), expect.stringContaining('多喝水')]);
    // Only the consultation below has an input.
    expect(screen.getAllByTestId('gpt-input')).toHaveLength(1);
    expect(within(top).queryByTestId('gpt-input')).toBeNull();
  });
});

describe('leaving a consultation', () => {
  it('asks first: "取消" stays, "确定" opens a new free chat and the consultation is gone', async () => {
    await member();
    await startConsultation();
    await waitFor(() => expect(screen.getByText('诊断')).toBeTruthy());
    const back = () => fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    back();
    await screen.findByText('您正在使用症状咨询服务中，离开将结束本次服务，请确定是否中断本次服务并离开？');
    fireEvent.click(screen.getByText('取消'));
    // Past the taps' throttle.
    await settle(1100);
    expect(routeNames().at(-1)).toBe('/gpt_symptom_chat_page');
    back();
    await screen.findByText('您正在使用症状咨询服务中，离开将结束本次服务，请确定是否中断本次服务并离开？');
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/gpt_chat_page']));
    expect(tracked).toEqual(
      expect.arrayContaining(['z4kgptsymptom001006', 'z4kgptsymptom001006002', 'z4kgptsymptom001006001']),
    );
    expect(sim.phone.speechCalls).toContain('release');
  });
});
