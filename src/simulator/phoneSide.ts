/**
 * The phone's own native services that the first page does not call: identity, carrier and Apple login,
 * the health store, push, the splash, the hand-overs to other apps, sharing, speech and the step counter.
 * What they answer from is the phone's state (phoneState).
 */
import { MissingPluginException, PlatformException, type ChannelValue } from '../platform/channel';
import { SPLASH_CHANNEL } from '../methodChannel/nativeChannel';
import { Platform } from '../platform/services/Platform';
import type { NativeSimulator } from './NativeSimulator';
import { offerDownload } from './offerDownload';
import { SimPushService } from './pushSide';
import type { HealthStoreAccess } from './phoneState';
import { argsOf, failureEnvelope } from './SimChannel';
import { fileKind, type ShareTarget } from './shareSide';
import { installSpeechSide } from './speechSide';
import { installWeChatCalls } from './weChatCalls';

type Args = Record<string, unknown>;

/** Steps of today by the clock: nothing before 7:00, about ten a minute after. */
export function phoneStepsAt(now: number): number {
  const d = new Date(now);
  const minutes = d.getHours() * 60 + d.getMinutes();
  return Math.max(0, Math.round((minutes - 420) * 10.3));
}

export function installPhoneSide(sim: NativeSimulator): void {
  sim._setPush(new SimPushService(sim, () => sim.standInOrigin));
  const phone = sim.phone;
  const ok = (extra: Args = {}) => JSON.stringify({ code: '200', message: '', ...extra });

  sim.handle(sim.device, {
    androidId: () => phone.androidId,
    uuidInfo: () => ({ uuid: phone.uuid, device_info: 'Simulated Android 13' }),
    initConcernWithPrivacySDK: () => true,
    checkPhoneNumberEnvAvailable: () => phone.carrierLoginAvailable,
    getPhoneNumberLogin: () => {
      // "-2": on the carrier's page the user chose another way to sign in.
      const answer = () => {
        if (!phone.carrierLoginAvailable)
          return JSON.stringify({ code: '600011', message: '请先开启移动数据' });
        if (phone.choosesOtherNumber) return JSON.stringify({ code: '-2', message: '其他登录方式' });
        return ok({ token: `carrier-${phone.phoneNumber}-${sim.random.hex(6)}` });
      };
      sim.after(sim.stepMs * 2, () => sim.device.post('getPhoneNumber', answer()));
      return '';
    },
    getPhoneNumber: () => {
      // "-1": no mobile data to prove the number with; "-2": the user wants to give another number.
      const answer = () => {
        if (!phone.carrierLoginAvailable) return JSON.stringify({ code: '-1', message: '请先开启移动数据' });
        if (phone.choosesOtherNumber) return JSON.stringify({ code: '-2', message: '其他手机号' });
        return ok({ token: `carrier-${phone.phoneNumber}-${sim.random.hex(6)}` });
      };
      sim.after(sim.stepMs * 2, () => sim.device.post('getPhoneNumber', answer()));
      return '';
    },
    IosLoginWithApple: () => {
      sim.after(sim.stepMs * 2, () =>
        sim.device.post(
          'IosLoginWithApple',
          ok({
            token: {
              token: `apple-identity-${sim.random.hex(8)}`,
              userIdentifier: `001234.${sim.random.hex(8).toLowerCase()}.0612`,
              email: 'sim@privaterelay.appleid.com',
              givenName: '小明',
              familyName: '王',
              newAppidUser: '0',
            },
          }),
        ),
      );
      return '';
    },
    HealthImportGetAuthoEvent: () => {
      if (phone.healthStoreAuthFails) throw new PlatformException('HEALTH_STORE', '健康数据不可用');
      const read = phone.healthStore.access.read;
      if (read === 'silent') return new Promise(() => undefined);
      return { code: '200', message: String(read === 'allowed') };
    },
    HealthImportWriteAuthoEvent: () => answerAccess('write', 'HealthImportWriteAuthoBack'),
    HealthImportGetAuthoShareEvent: () => answerAccess('share', 'HealthImportGetAuthoShareBack'),
    healthImportAppleHealthIndex: () => '',
    healthImportResultBegin: (a) => importToHealthStore(argsOf(a), true),
    inputHealthImportBegin: (a) => importToHealthStore(argsOf(a), false),
    healthImportResultStop: () => {
      // What was written stays; a held kind is not written any more.
      batchRun++;
      phone.healthStore.held = null;
      return '';
    },
    initStep: () => undefined,
    goToAppStore: () => {
      phone.storeVisits.push('goToAppStore');
      return '';
    },
    goToEvaluate: () => {
      phone.storeVisits.push('goToEvaluate');
      return '';
    },
  });

  /** An access request answered a step later on the device channel, or never. */
  function answerAccess(access: HealthStoreAccess, back: string): string {
    const answer = phone.healthStore.access[access];
    if (answer !== 'silent') {
      sim.after(sim.stepMs, () =>
        sim.device.post(back, JSON.stringify({ code: '200', message: String(answer === 'allowed') })),
      );
    }
    return '';
  }

  /** Stopping a batch ends the run its pending reports belong to. */
  let batchRun = 0;

  /**
   * Writes readings; a batch step reports its start and its end, a list without readings writes
   * nothing. Without write access, or for a kind set to refuse, the store refuses once ("false").
   */
  function importToHealthStore(args: Args, reportsProgress: boolean): string {
    const importType = String(args['importType'] ?? '');
    const list = Array.isArray(args['DataList']) ? args['DataList'] : [];
    const allowed = phone.healthStore.access.write === 'allowed';
    const step = allowed ? (phone.healthStore.batch[importType] ?? 'write') : 'refuse';
    const write = () => {
      if (list.length > 0) phone.healthStoreWrites.push({ importType, count: list.length });
    };
    if (!reportsProgress) {
      if (allowed) write();
      return '';
    }
    if (step !== 'refuse' && list.length === 0) return '';
    const run = batchRun;
    const report = (message: boolean, completeStatus: string, measureTime?: string) => {
      if (run !== batchRun) return;
      sim.device.post(
        'healthImportResultBeginBack',
        JSON.stringify({ code: '200', message: String(message), completeStatus, importType, measureTime }),
      );
    };
    if (step === 'refuse') {
      sim.after(sim.stepMs, () => report(false, '1'));
      return '';
    }
    sim.after(sim.stepMs, () => report(true, '1'));
    const complete = () => {
      if (run !== batchRun) return;
      write();
      const last = list.at(-1) as Args | undefined;
      report(true, '2', typeof last?.['measureTime'] === 'string' ? last['measureTime'] : undefined);
    };
    if (step === 'hold') phone.healthStore.held = complete;
    else sim.after(sim.stepMs * 2, complete);
    return '';
  }

  // Only Android's native side has the splash channel; on iOS the call finds no handler.
  const splash = (method: string, shown: boolean) => () => {
    if (!Platform.isAndroid) throw new MissingPluginException(`${SPLASH_CHANNEL}#${method}`);
    phone.splashCalls.push(method);
    phone.splashShown = shown;
  };
  sim.handle(SPLASH_CHANNEL, {
    showSplash: splash('showSplash', true),
    dismissSplash: splash('dismissSplash', false),
  });

  sim.handle(sim.global, {
    getGPSProviderIsEnabled: () => phone.locationServiceOn,
    showToastStyleDialog: (a) => {
      phone.toasts.push(String(argsOf(a)['content'] ?? ''));
    },
  });

  sim.handle(sim.notice, {
    registerNotice: () => true,
    bindAliPushByDeviceId: () => {
      sim.push.start(phone.pushDeviceId);
      sim.after(sim.stepMs, () =>
        sim.notice.post('bindAliPushByDeviceId', ok({ deviceId: phone.pushDeviceId })),
      );
    },
    unBindAliPushByDeviceId: () => {
      phone.pushUnbindings++;
      if (phone.pushUnbinding === 'never') return;
      const answer =
        phone.pushUnbinding === 'ok'
          ? ok({ deviceId: phone.pushDeviceId })
          : failureEnvelope('-1', '推送解绑失败');
      sim.after(sim.stepMs, () => sim.notice.post('unBindAliPushByDeviceId', answer));
    },
    sysNoticeOpened: () => undefined,
    removeNotificationId: (a) => {
      sim.push.removed.push(String(argsOf(a)['id'] ?? ''));
    },
  });

  sim.handle(sim.thirdApp, {
    openThirdApp: (a) => {
      phone.shared.push({ method: 'openThirdApp', args: argsOf(a) });
      return true;
    },
    openThirdAppJD: (a) => {
      phone.shared.push({ method: 'openThirdAppJD', args: argsOf(a) });
      if (phone.jdInstalled) return true;
      // Without the JD app the phone hands the web link back.
      const { jdurl_id } = argsOf(a);
      sim.after(sim.stepMs, () => sim.thirdApp.post('openThirdAppJD', JSON.stringify({ jdurl_id })));
      return true;
    },
  });

  const share = (method: string, fails: () => boolean) => (a: ChannelValue | undefined) => {
    phone.shared.push({ method, args: argsOf(a) });
    if (fails()) throw new PlatformException('SHARE_FAILED', `${method} 分享失败`);
    return true;
  };
  sim.handle(sim.shareFile, {
    // The share sheet opens on the file as it is at that moment; a missing file opens nothing. The
    // answer says whether an app took it.
    shareFile: async (a) => {
      const args = argsOf(a);
      const path = String(args.path ?? '');
      const bytes = await sim.files.readFile(path).catch(() => null);
      phone.shared.push({ method: 'shareFile', args, bytes });
      if (!bytes) return false;
      const name = path.slice(path.lastIndexOf('/') + 1);
      // Only the apps installed on the phone are offered.
      const targets: ShareTarget[] = sim.weChat.installed
        ? ['wechat', 'qq', 'mail', 'files']
        : ['qq', 'mail', 'files'];
      const target = await sim.shareSheet.share(
        { name, size: bytes.length, kind: fileKind(args.fileType, name) },
        bytes,
        targets,
      );
      // Saved to the files of a browser's phone: the person gets it as a download.
      if (target === 'files' && typeof document !== 'undefined') offerDownload(name, bytes);
      return target !== null;
    },
    shareWeiBo: share('shareWeiBo', () => phone.weiboShareFails),
    shareXhs: share('shareXhs', () => phone.xhsShareFails),
  });

  // Speech arrives in pieces while the user talks; stopping ends it with the last piece.
  let listening = false;
  let sn = 0;
  let heard = 0;
  const pieceSize = () => Math.ceil([...phone.speech].length / 3);
  // The final piece carries all that is left: a stop that comes early still ends with every word heard.
  const piece = (isLast: boolean) => {
    const words = [...phone.speech];
    const end = isLast ? words.length : heard + pieceSize();
    const result = words.slice(heard, end).join('');
    heard = end;
    return ok({ data: { sn: ++sn, isLast, result } });
  };
  /** What a recogniser reports while listening: all but the pieces it still holds at the stop. */
  const reportedWhileListening = () =>
    [...phone.speech].length - Math.min(phone.speechHeldAtStop, 3) * pieceSize();
  const speechError = () => JSON.stringify({ code: '10118', message: '未检测到语音', data: null });
  async function listen(): Promise<void> {
    sn = 0;
    heard = 0;
    if (phone.speechMode === 'error') {
      await sim.wait(sim.stepMs * 2);
      if (listening) sim.speechToText.post('callAppSpeechResult', speechError());
      listening = false;
      return;
    }
    while (listening && phone.speechMode === 'hear' && heard < reportedWhileListening()) {
      await sim.wait(sim.stepMs * 2);
      if (!listening) return;
      sim.speechToText.post('callAppSpeechResult', piece(false));
    }
  }
  sim.handle(sim.speechToText, {
    startListening: () => {
      phone.speechCalls.push('startListening');
      listening = true;
      void listen();
      return '';
    },
    stopListening: () => {
      phone.speechCalls.push('stopListening');
      if (listening && phone.speechMode === 'hear') {
        const held = Math.min(phone.speechHeldAtStop, 3);
        for (let step = 1; step < held; step++) {
          sim.after(sim.stepMs * step, () => sim.speechToText.post('callAppSpeechResult', piece(false)));
        }
        sim.after(sim.stepMs * Math.max(held, 1), () =>
          sim.speechToText.post('callAppSpeechResult', piece(true)),
        );
      }
      listening = false;
      return '';
    },
    release: () => {
      phone.speechCalls.push('release');
      listening = false;
      return '';
    },
  });

  sim.handle(sim.step, {
    getStep: () => {
      phone.stepReads += 1;
      return phone.stepCount ?? phoneStepsAt(Date.now());
    },
  });

  installSpeechSide(sim);
  installWeChatCalls(sim);
}
