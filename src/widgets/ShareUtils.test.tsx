import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { PageRoute } from '../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../platform/ui/RepaintBoundary';
import { runAsUserTap } from '../platform/ui/userTap';
import { fakePng, setUpShareTestbed } from '../test/shareTestbed';
import {
  CHALLENGE_FLOW_BP_TASK_KEY,
  CHALLENGE_SHARE_TASK_KEY,
  decodeBase64Picture,
  SHARE_IMAGE_PATH,
  ShareUtils,
  type ShareKind,
} from './ShareUtils';
import { SPUtil } from '../core/SPUtil';
import { expectConsoleError } from '../test/consoleGuard';

const bed = setUpShareTestbed();

afterEach(() => {
  vi.useRealTimers();
});

/** A page holding one capture region with the given text. */
async function showCard(text = '血压卡片'): Promise<BoundaryKey> {
  const key = new BoundaryKey();
  await bed.push(
    new PageRoute({
      builder: () => (
        <RepaintBoundary boundaryKey={key}>
          <p>{text}</p>
        </RepaintBoundary>
      ),
    }),
  );
  await screen.findByText(text);
  return key;
}

const tasksDone = () => bed.setting('challengeTasksDone');
const medals = () => bed.setting('medalManual');
const dialogShown = () => screen.queryByRole('dialog', { name: '已经保存到相册' });

describe('captured shares', () => {
  it.each<[ShareKind, string | null, unknown, unknown]>([
    [4, 'task-share', [9], ['task-share']],
    [4, null, [9], null],
    [1, 'task-follow', null, ['task-follow']],
    [0, 'task-share', null, null],
    [2, 'task-share', null, null],
    [3, 'task-share', null, null],
  ])(
    'kind %s with the task code %s: the picture to WeChat, then medal %j and tasks %j',
    async (kind, code, medal, tasks) => {
      await bed.seed();
      if (code)
        await SPUtil.putString(kind === 1 ? CHALLENGE_FLOW_BP_TASK_KEY : CHALLENGE_SHARE_TASK_KEY, code);
      const key = await showCard();
      await ShareUtils._shareUiImage(key, kind !== 2, kind);
      expect(bed.sim.weChat.shared).toEqual([
        {
          filePath: SHARE_IMAGE_PATH,
          thumbnailPath: SHARE_IMAGE_PATH,
          compressThumbnail: true,
          description: 'transaction',
          scene: kind !== 2 ? 'session' : 'timeline',
          bytes: fakePng('血压卡片'),
        },
      ]);
      expect(bed.captures).toEqual([{ text: '血压卡片', ratio: window.devicePixelRatio || 1 }]);
      expect(await medals()).toEqual(medal);
      expect(await tasksDone()).toEqual(tasks);
      // The code stays for the next share.
      if (code)
        expect(SPUtil.getString(kind === 1 ? CHALLENGE_FLOW_BP_TASK_KEY : CHALLENGE_SHARE_TASK_KEY)).toBe(
          code,
        );
    },
  );

  it('shares one picture at a time: a second share or save while the card is drawn does nothing', async () => {
    await bed.seed();
    const key = await showCard();
    await Promise.all([
      ShareUtils._shareUiImage(key, true, 4),
      ShareUtils._shareUiImage(key, true, 4),
      ShareUtils.saveImageToGallery(key),
    ]);
    expect(bed.sim.weChat.shared).toHaveLength(1);
    expect(bed.captures).toHaveLength(1);
    expect(await medals()).toEqual([9]);
    expect(dialogShown()).toBeNull();
    // Once it is done, the next one goes.
    await ShareUtils._shareUiImage(key, false, 0);
    expect(bed.sim.weChat.shared).toHaveLength(2);
  });

  it('shares once for a double tap on a share target whose first share was over before its second tap', async () => {
    await bed.seed();
    const key = await showCard();
    vi.useFakeTimers({ toFake: ['Date'] });
    const tap = async () => {
      let shared: Promise<void> = Promise.resolve();
      runAsUserTap(() => (shared = ShareUtils._shareUiImage(key, false, 4)));
      await shared;
    };
    await tap();
    // The second tap, 400 ms after the first: past the tap window, within a double tap's.
    vi.setSystemTime(Date.now() + 400);
    await tap();
    expect(bed.sim.weChat.shared).toHaveLength(1);
    expect(await medals()).toEqual([9]);
    vi.setSystemTime(Date.now() + 1000);
    await tap();
    expect(bed.sim.weChat.shared).toHaveLength(2);
    // A tap on the next target of the bar within that window is no double tap: it is taken.
    vi.setSystemTime(Date.now() + 400);
    runAsUserTap(() => void ShareUtils._shareUiImage(key, true, 0));
    await vi.waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(3));
  });

  it('completes nothing without WeChat: the toast, no picture written, no medal, no task', async () => {
    await bed.seed();
    await SPUtil.putString(CHALLENGE_SHARE_TASK_KEY, 'task-share');
    bed.sim.weChat.installed = false;
    const key = await showCard();
    await ShareUtils._shareUiImage(key, true, 4);
    expect(bed.toasts).toEqual(['system: 该手机上未安装微信']);
    expect(await bed.files.exists(SHARE_IMAGE_PATH)).toBe(false);
    expect(await medals()).toBeNull();
    expect(await tasksDone()).toBeNull();
  });

  it('reports a card that is not on the screen and a failed picture download instead of failing', async () => {
    expectConsoleError(/probe\/raw\?status=404 404 \(Not Found\)/);
    await bed.seed();
    await ShareUtils._shareUiImage(new BoundaryKey(), true, 4);
    await ShareUtils._shareUiImage2(`${bed.server.url}__dev/probe/raw?status=404`, true);
    expect(bed.toasts).toEqual(['分享失败', '分享失败']);
    expect(bed.sim.weChat.shared).toEqual([]);
    expect(await medals()).toBeNull();
  });

  const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';
  const reply = (type: string, body: string) =>
    `${bed.server.url}__dev/probe/raw?type=${encodeURIComponent(type)}&body=${encodeURIComponent(body)}`;

  it('downloads a network picture without the app headers and sends it', async () => {
    await bed.seed();
    await ShareUtils.shareOpation2(reply('image/svg+xml', picture), { isChat: false });
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(bed.sim.weChat.shared[0]!.scene).toBe('timeline');
    expect(new TextDecoder().decode(bed.sim.weChat.shared[0]!.bytes!)).toBe(picture);
  });

  it.each([
    [
      'the server’s envelope',
      'application/json',
      JSON.stringify({ code: -1, message: '图片不存在', data: null }),
    ],
    ['a page', 'text/html', '<html><body>404</body></html>'],
    ['bytes of no picture', 'application/octet-stream', 'PK\u0003\u0004'],
  ])('shares nothing when the picture address answers %s with a success status', async (_, type, body) => {
    await bed.seed();
    await ShareUtils._shareUiImage2(reply(type, body), true);
    expect(bed.toasts).toEqual(['分享失败']);
    expect(bed.sim.weChat.shared).toEqual([]);
  });
});

describe('Base64 pictures and web pages', () => {
  it.each([
    ['iVBORw0=', [0x89, 0x50, 0x4e, 0x47, 0x0d]],
    ['data:image/png;base64,iVBO\nRw0=', [0x89, 0x50, 0x4e, 0x47, 0x0d]],
    ['AQID', [1, 2, 3]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeBase64Picture(text)]).toEqual(bytes);
  });

  it.each(['', '***', 'A', 'QUJD=X'])('refuses %j', (text) => {
    expect(() => decodeBase64Picture(text)).toThrow('not a Base64 text');
  });

  it('tells its listeners whether WeChat took the picture, and fails a bad text or a missing WeChat', async () => {
    await bed.seed();
    const heard: string[] = [];
    const listeners = { onSuccessListener: () => heard.push('ok'), onFailListener: () => heard.push('fail') };
    await ShareUtils.shareNetImageToWx('AQID', true, listeners);
    await ShareUtils.shareNetImageToWx('***', true, listeners);
    bed.sim.weChat.installed = false;
    await ShareUtils.shareNetImageToWx('AQID', false, listeners);
    expect(heard).toEqual(['ok', 'fail', 'fail']);
    expect(bed.sim.weChat.shared.map((m) => [...m.bytes!])).toEqual([[1, 2, 3]]);
    expect(bed.toasts).toEqual(['分享失败', 'system: 该手机上未安装微信']);
  });

  it('sends a web page with the page address as its description, without a thumbnail for ""', async () => {
    ShareUtils.shareUrl(false, '', '健康报告', 'https://h5.example/report?id=7');
    ShareUtils.shareUrl(true, 'https://h5.example/t.png', '食谱', 'https://h5.example/r');
    await waitFor(() => expect(bed.sim.weChat.webPages).toHaveLength(2));
    expect(bed.sim.weChat.webPages).toEqual([
      {
        webpageUrl: 'https://h5.example/report?id=7',
        title: '健康报告',
        description: 'https://h5.example/report?id=7',
        thumbnailUrl: null,
        compressThumbnail: true,
        scene: 'timeline',
      },
      expect.objectContaining({ thumbnailUrl: 'https://h5.example/t.png', scene: 'session' }),
    ]);
  });
});

describe('gallery saves', () => {
  it('saves at quality 60 once permitted, shows the confirmation for 1 s, and saves twice in a row', async () => {
    await bed.seed();
    bed.sim.phone.photoPermission = 'granted';
    const key = await showCard();
    await ShareUtils.saveImageToGallery(key);
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeVisible();
    await ShareUtils.saveImageToGallery(key);
    expect(bed.sim.gallery.pictures.map((p) => [p.bytes, p.quality])).toEqual([
      [fakePng('血压卡片'), 60],
      [fakePng('血压卡片'), 60],
    ]);
    expect(Application.shareImageBytes).toBeNull();
    await waitFor(() => expect(dialogShown()).toBeNull());
    // The card's page is still there under it.
    expect(screen.getByText('血压卡片')).toBeVisible();
  });

  it('closes the confirmation once on a tap, and the timer then leaves the page alone', async () => {
    await bed.seed();
    bed.sim.phone.photoPermission = 'granted';
    await showCard();
    await ShareUtils.saveNetImageToGallery('AQID');
    fireEvent.click(await screen.findByRole('dialog', { name: '已经保存到相册' }));
    await waitFor(() => expect(dialogShown()).toBeNull());
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.getByText('血压卡片')).toBeVisible();
  });

  it('asks on Android with the explanation first; a refusal for good leads to the settings and saves nothing', async () => {
    await bed.seed();
    await showCard();
    // The save settles once the explanation is answered and the picture is in the gallery.
    const saving = ShareUtils.saveNetImageToGallery('AQID');
    const explanation = await screen.findByText('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像');
    fireEvent.click(within(explanation.closest('[role="dialog"]') ?? document.body).getByText('同意'));
    await saving;
    expect(bed.sim.gallery.pictures).toHaveLength(1);

    bed.sim.phone.photoPermission = 'refused';
    const refused = ShareUtils.saveNetImageToGallery('AQID');
    fireEvent.click(await screen.findByText('同意'));
    await refused;
    expect(await screen.findByText(/请在设置-应用-KELVO Plus-权限管理中心开启相应权限/)).toBeVisible();
    expect(bed.sim.gallery.pictures).toHaveLength(1);
  });

  it('says "保存失败" for a gallery without result and for a bad Base64 text, and keeps nothing pending', async () => {
    await bed.seed();
    bed.sim.phone.photoPermission = 'granted';
    bed.sim.gallery.failing = true;
    await ShareUtils.saveNetImageToGallery('AQID');
    await ShareUtils.saveNetImageToGallery('not base64!');
    await ShareUtils.saveImageToGallery(new BoundaryKey());
    expect(bed.toasts).toEqual(['保存失败', '保存失败', '保存失败']);
    expect(bed.sim.gallery.pictures).toEqual([]);
    expect(Application.shareImageBytes).toBeNull();
    expect(dialogShown()).toBeNull();
  });
});
