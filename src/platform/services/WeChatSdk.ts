import { hasNativeHost, MethodChannel, type ChannelValue } from '../channel/MethodChannel';
import { ServiceSlot } from './ServiceSlot';

/** What WeChat answers after it was asked for something: an authorisation or a share. */
export interface WeChatResponse {
  /** "auth" for an authorisation answer, "share" for a share's. */
  type: string;
  /** 0 success, -2 cancelled by the user, -4 refused (a share: -4 cancelled). */
  errCode: number;
  errStr: string;
  /** The authorisation code of a successful answer. */
  code: string;
  state: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  /** Whether WeChat may authorise without asking the user. */
  nonAutomatic: boolean;
}

/** A picture message: a local file, shown again as its own (compressed) thumbnail. */
export interface WeChatImageMessage {
  filePath: string;
  description: string;
  /** A chat ("session") or the moments timeline. */
  scene: 'session' | 'timeline';
}

/** A web-page message: the page's address, its title and description, and an optional thumbnail. */
export interface WeChatWebPageMessage {
  webpageUrl: string;
  title: string;
  description: string;
  /** A network picture; null for none. */
  thumbnailUrl: string | null;
  scene: 'session' | 'timeline';
}

/** A file message to one chat: a local file, its title and extension. */
export interface WeChatFileMessage {
  filePath: string;
  /** The file's extension with its dot (".pdf"). */
  suffix: string;
  title: string;
  description: string;
  scene: 'session';
}

/** A mini program to open in WeChat: its account name, the page path with its query, the version. */
export interface WeChatMiniProgramLaunch {
  userName: string;
  path: string;
  /** The published version, or the preview of a test build. */
  miniProgramType: 'release' | 'preview';
}

/** The WeChat SDK: app registration, the installed test, authorisation, shares and WeChat's answers. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat for the authorisation; the answer arrives through `onResponse`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every answer of WeChat, as it arrives; returns the removal. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Sends a picture message; true once WeChat took it. */
  shareImage(message: WeChatImageMessage): Promise<boolean>;
  /** Sends a web-page message (the SDK compresses the thumbnail); true once WeChat took it. */
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
  /** Sends a file to a chat (the SDK compresses the thumbnail); true once WeChat took it. */
  shareFile(message: WeChatFileMessage): Promise<boolean>;
  /** Opens a mini program; true when WeChat launched it (the app then goes to the background). */
  launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean>;
}

/**
 * No Capacitor plugin wraps the WeChat SDK: the phone's host code serves it on its own channel (the
 * simulated host in a browser), and calls "onResponse" with WeChat's answers.
 */
export const WECHAT_CHANNEL = 'kelvo.platform/wechat';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function responseOf(args: ChannelValue | undefined): WeChatResponse | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const errCode = typeof args.errCode === 'number' ? args.errCode : Number.parseInt(textOf(args.errCode), 10);
  return {
    type: textOf(args.type),
    errCode: Number.isFinite(errCode) ? errCode : -1,
    errStr: textOf(args.errStr),
    code: textOf(args.code),
    state: textOf(args.state),
  };
}

export class ChannelWeChatSdk implements WeChatSdk {
  private readonly channel = new MethodChannel(WECHAT_CHANNEL);
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('registerApp', { appId, universalLink })) === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('isWeChatInstalled')) === true;
  }

  async shareImage(message: WeChatImageMessage): Promise<boolean> {
    const { filePath, description, scene } = message;
    const sent = await this.channel.invokeMethod<boolean>('shareImage', {
      filePath,
      thumbnailPath: filePath,
      compressThumbnail: true,
      description,
      scene,
    });
    return sent === true;
  }

  async shareWebPage(message: WeChatWebPageMessage): Promise<boolean> {
    const { webpageUrl, title, description, thumbnailUrl, scene } = message;
    const sent = await this.channel.invokeMethod<boolean>('shareWebPage', {
      webpageUrl,
      title,
      description,
      thumbnailUrl,
      compressThumbnail: true,
      scene,
    });
    return sent === true;
  }

  async shareFile(message: WeChatFileMessage): Promise<boolean> {
    const { filePath, suffix, title, description, scene } = message;
    const sent = await this.channel.invokeMethod<boolean>('shareFile', {
      filePath,
      suffix,
      title,
      description,
      compressThumbnail: true,
      scene,
    });
    return sent === true;
  }

  async launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    const { userName, path, miniProgramType } = launch;
    const launched = await this.channel.invokeMethod<boolean>('launchMiniProgram', {
      userName,
      path,
      miniProgramType,
    });
    return launched === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.listen();
    const { scope, state, nonAutomatic } = request;
    return (await this.channel.invokeMethod<boolean>('sendAuth', { scope, state, nonAutomatic })) === true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Installed again on each use: the host (and its handlers) may have been replaced since, or not be
  // there yet, in which case the next use installs it.
  private listen(): void {
    if (!hasNativeHost()) return;
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'onResponse') return null;
      const response = responseOf(call.arguments);
      if (response) for (const listener of [...this.listeners]) listener(response);
      return null;
    });
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<WeChatSdk>(() => new ChannelWeChatSdk());
export const getWeChatSdk = () => slot.get();
export const setWeChatSdk = (s: WeChatSdk | null) => slot.set(s);
