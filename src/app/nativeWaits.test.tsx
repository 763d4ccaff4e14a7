import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpDeviceBindTestbed, stub, tap, waitForRoute } from '../pages/device/testing/deviceBindTestbed';
import { setImagePicker, WECHAT_CHANNEL } from '../platform/services';
import { navigatorKey } from '../platform/ui/Navigator';
import { SimPhotoLibrary, SimulatedImagePicker, type LibraryPhotoName } from '../simulator/photoSide';
import { holdPermissionPrompts, type HeldAnswer } from '../test/heldPermissions';
import { pastTapWindow } from '../test/tapWindow';

// Flows that wait on the phone's native side before they open their page or send their request. A
// second tap on the control past its tap window, while the native answer is still out, must start
// nothing; a failure, a refusal or a cancel from the native side frees the control.

const SCAN_REGISTER = '/DeviceScanRegisterPage';
const bed = setUpDeviceBindTestbed(['member'], { [SCAN_REGISTER]: stub('扫描注册') });

type Held = HeldAnswer;

/** The photo library's sheet, its choice held: a pick answered with a picture or cancelled. */
function holdLibraryPick(): Held {
  const library = new SimPhotoLibrary();
  setImagePicker(new SimulatedImagePicker(library));
  let waiting: ((names: LibraryPhotoName[] | null) => void) | null = null;
  let asked = 0;
  library.chooser = {
    chooseFromLibrary: () =>
      new Promise((resolve) => {
        asked += 1;
        waiting = resolve;
      }),
    shoot: () => Promise.resolve(false),
  };
  const release = (names: LibraryPhotoName[] | null) => {
    const answer = waiting;
    waiting = null;
    answer?.(names);
  };
  return { asked: () => asked, answer: () => release(['report.jpg']), fail: () => release(null) };
}

/** The requests the stand-in received after its first `after` ("METHOD /path"), and its count so far. */
async function received(after = 0): Promise<{ count: number; lines: string[] }> {
  const reply = await fetch(`${bed.server.url}__dev/received?after=${after}`);
  return ((await reply.json()) as { data: { count: number; lines: string[] } }).data;
}

/** Waits until exactly one request on `path` came after the mark; a second would be told as one more. */
const oneRequestSince = (mark: number, path: string) =>
  vi.waitFor(async () => {
    const { lines } = await received(mark);
    expect(lines.filter((line) => line.endsWith(path))).toHaveLength(1);
  });

const routes = () => navigatorKey.currentState!.routes.length;
let feedbackLibrary = new SimPhotoLibrary();
afterEach(() => setImagePicker(null));

interface Flow {
  /** The flow and its control. */
  name: string;
  /** Opens the control's page and holds the native answer. */
  open(): Promise<Held>;
  /** The control's tap. */
  control(): void;
  /** From the control's tap to the native call: the chooser or question it raises on the way. */
  start(): Promise<void>;
  /** After the answer: the one page or request the flow ends in. */
  ended(mark: number): Promise<void>;
  /** After a failure: what it left up is closed. */
  afterFailure?(): Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'the avatar: "头像" → "选择照片" → the library pick → one upload',
    async open() {
      bed.permissions.script({ photos: 'granted', camera: 'granted' });
      const held = holdLibraryPick();
      await bed.open('/tab', '/PersonalInformationPage');
      return held;
    },
    control: () => tap('头像'),
    async start() {
      this.control();
      fireEvent.click(await screen.findByText('选择照片'));
    },
    ended: (mark) => oneRequestSince(mark, 'v1/Member/Photo'),
  },
  {
    name: 'WeChat binding: "绑定微信" → "去绑定" → the authorisation → one binding',
    async open() {
      const gate = bed.sim.host.hold(WECHAT_CHANNEL, 'sendAuth');
      await bed.open('/tab', '/AccountManagePage');
      return {
        asked: () => bed.sim.host.calls(WECHAT_CHANNEL, 'sendAuth').length,
        answer: () => gate.open(),
        fail: () => gate.fail('-1', 'WeChat went away'),
      };
    },
    control: () => tap(/^绑定微信/),
    async start() {
      this.control();
      await screen.findByText('是否确认绑定微信?绑定后可以使用微信快捷登录');
      tap('去绑定');
    },
    ended: (mark) => oneRequestSince(mark, 'v1/BindWechatUser/MemberBind'),
  },
  {
    name: 'product registration: "扫描" → the camera permission → one scan page',
    async open() {
      bed.permissions.script({ camera: 'denied' });
      const held = holdPermissionPrompts(bed.permissions);
      await bed.open('/tab', '/DeviceRegist');
      return held;
    },
    control: () => tap('扫描'),
    async start() {
      this.control();
      await screen.findByText('KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果');
      tap('同意');
    },
    ended: async () => void (await waitForRoute(SCAN_REGISTER)),
    async afterFailure() {
      // A refusal offers the phone's settings.
      await screen.findByText(/权限管理中心开启相应权限/);
      tap('取消');
      await waitFor(() => expect(screen.queryByText(/权限管理中心开启相应权限/)).toBeNull());
    },
  },
  {
    name: 'the symptom form\'s report picture: "去上传" → "选择照片" → the library pick → one picture',
    async open() {
      bed.permissions.script({ photos: 'granted', camera: 'granted' });
      const held = holdLibraryPick();
      await bed.open('/tab', '/GptSymptomFormPage');
      return held;
    },
    control: () => fireEvent.click(screen.getByTestId('gpt-symptom-upload')),
    async start() {
      this.control();
      fireEvent.click(await screen.findByText('选择照片'));
    },
    ended: () => waitFor(() => expect(screen.getAllByTestId('gpt-symptom-photo-tile')).toHaveLength(1)),
  },
  {
    name: 'a feedback picture: "从相册选择图片" in the chooser → the photo permission → one attachment',
    async open() {
      bed.permissions.script({ photos: 'denied', camera: 'granted' });
      const held = holdPermissionPrompts(bed.permissions);
      feedbackLibrary = new SimPhotoLibrary();
      setImagePicker(new SimulatedImagePicker(feedbackLibrary));
      await bed.open('/tab');
      await bed.push('/HelpAndFeedbackCommitPage', { suggestionId: -1 });
      tap('添加图片或视频');
      await screen.findByRole('dialog', { name: '选择图片或视频' });
      return held;
    },
    control: () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '选择图片或视频' })).getByRole('button', {
          name: '从相册选择图片',
        }),
      ),
    async start() {
      feedbackLibrary.nextPick = ['report.jpg'];
      this.control();
      await screen.findByText('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像');
      tap('同意');
    },
    ended: () => waitFor(() => expect(screen.getAllByTestId('attachment')).toHaveLength(1)),
    async afterFailure() {
      await screen.findByText(/权限管理中心开启相应权限/);
      tap('取消');
      await waitFor(() => expect(screen.queryByText(/权限管理中心开启相应权限/)).toBeNull());
    },
  },
];

describe('a flow that waits on the native side', () => {
  it.each(FLOWS)('$name: a late second tap starts nothing', async (flow) => {
    const held = await flow.open();
    await flow.start();
    await waitFor(() => expect(held.asked()).toBe(1));
    const raised = routes();

    await pastTapWindow();
    act(() => flow.control());
    // Whatever the second tap raised would be drawn by the time the page settles.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(routes()).toBe(raised);

    const mark = (await received()).count;
    held.answer();
    await flow.ended(mark);
    expect(held.asked()).toBe(1);
  });

  it.each(FLOWS)('$name: after a failure the control starts again', async (flow) => {
    const held = await flow.open();
    await flow.start();
    await waitFor(() => expect(held.asked()).toBe(1));

    held.fail();
    await flow.afterFailure?.();
    await pastTapWindow();
    await flow.start();
    await waitFor(() => expect(held.asked()).toBe(2));
    const mark = (await received()).count;
    held.answer();
    await flow.ended(mark);
  });
});
