import { useState } from 'react';
import { HttpExceptionType, KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { OpenScreenPopWindowDatabase } from '../../../db/OpenScreenPopWindowDatabase';
import { OpenScreenPopJumpType } from '../../../enums/OpenScreenPopJumpType';
import {
  OpenScreenPopWindowData,
  OpenScreenPopWindowDataDTO,
} from '../../../models/activity/OpenScreenPopWindowData';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { FadingCircle, Navigator, h, screenHeight, screenWidth, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { WebUrlUtil } from '../../../utils/WebUrlUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { CloseImageButton } from '../../../widgets/CloseImageButton';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { WebPage } from '../../web';
import { RichWebPage } from '../richActivity/RichWebPage';
import { SessionScope } from '../../../core/SessionScope';
import { memberTicket } from '../../../core/memberReply';

const TAG = 'OpenScreenPopUtil';

/** Set on the first reply of the session; later starts of the hub fetch nothing until the next login. */
let isPopListFetched = false;
// The pop-ups are kept per member: the next account or member fetches its own.
SessionScope.hold(
  'OpenScreenPopUtil',
  () => {
    isPopListFetched = false;
  },
  { held: () => ({ isPopListFetched }) },
);

/** What the pop-up flow needs of the page that starts it. */
export interface OpenScreenPopHost {
  readonly mounted: boolean;
}

function currentIds(): { accountId: string; memberId: string } {
  const member = MemberUtil.currentMember;
  return { accountId: member.accountId, memberId: member.memberId };
}

/** The start-up pop-up: fetched and stored once per process, at most one shown by its frequency rule. */
export class OpenScreenPopUtil {
  /** Starts the run without waiting for it. */
  execute(cancelToken: CancelToken, host: OpenScreenPopHost): void {
    if (isPopListFetched) {
      LogUtil.d(TAG, '已经执行过，等待下次启动应用', 'execute');
      return;
    }
    // The pop-ups are kept per member: none is known before the member list was read.
    if (!MemberUtil.hasCurrentMember) return;
    void this._getPopList(cancelToken, host);
  }

  async _getPopList(cancelToken: CancelToken, host: OpenScreenPopHost): Promise<void> {
    // The list belongs to the member it was asked for: stored, marked fetched and shown only for them.
    const who = memberTicket();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/cmm/pop/list', {
        queryParameters: { memberId: who.memberId },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.type !== HttpExceptionType.cancelRequest) {
        LogUtil.w(TAG, `接口返回异常: ${error.message}`, '_getPopList');
      }
      return;
    }
    if (!who.isCurrent()) {
      LogUtil.d(TAG, '开屏弹窗列表属于已切换走的成员，丢弃', '_getPopList');
      return;
    }
    isPopListFetched = true;
    if (!Array.isArray(reply)) {
      LogUtil.w(TAG, '开屏弹窗列表不是数组，不显示', '_getPopList');
      return;
    }
    if (reply.length === 0) return;
    LogUtil.d(TAG, () => `接口返回: ${JSON.stringify(reply)}`, '_getPopList');
    let record: OpenScreenPopWindowData | null;
    try {
      await this._insertOrUpdateDBRecord(reply, who);
      record = await this._getNeedPopRecord(Math.random, who);
    } catch (error) {
      // A list the app cannot read shows nothing; the next start asks again.
      LogUtil.w(TAG, `开屏弹窗数据无法读取: ${String(error)}`, '_getPopList');
      return;
    }
    // Shown only while the page is there and the member is still the one the list was asked for.
    const shownFor = {
      get mounted() {
        return host.mounted && who.isCurrent();
      },
    };
    if (record && shownFor.mounted) {
      LogUtil.d(TAG, '显示开屏弹窗', '_getPopList');
      // A web jump whose parameters do not read fails here: nothing is shown.
      this._showOpenPopDialog(shownFor, record).catch((error: unknown) =>
        LogUtil.w(TAG, `开屏弹窗无法显示: ${String(error)}`, '_showOpenPopDialog'),
      );
    }
  }

  /**
   * The server's list replaces the member's rows; a pop-up still offered keeps its last showing. One
   * element that does not read fails the whole list before anything is stored.
   */
  async _insertOrUpdateDBRecord(
    list: readonly unknown[],
    { accountId, memberId } = currentIds(),
  ): Promise<void> {
    const stored = await OpenScreenPopWindowDatabase.instance.selectAllList(accountId, memberId);
    const records = list.map((json) => {
      if (!isJsonMap(json)) throw new Error(`开屏弹窗不是对象: ${JSON.stringify(json)}`);
      const record = OpenScreenPopWindowData.fromDataDTO(
        OpenScreenPopWindowDataDTO.fromJson(json),
        accountId,
        memberId,
      );
      const before = stored.find((old) => old.sId === record.sId);
      if (before) {
        record.clickDateTime = before.clickDateTime;
        record.isValidClick = before.isValidClick;
      }
      return record;
    });
    LogUtil.d(TAG, `需要插入的数据: ${records.join(', ')}`, '_insertOrUpdateDBRecord');
    await OpenScreenPopWindowDatabase.instance.insertServerBpDataListByLocked(records);
  }

  /** The eligible pop-up of the highest weight; among equals one at random. */
  async _getNeedPopRecord(
    random: () => number = Math.random,
    { accountId, memberId } = currentIds(),
  ): Promise<OpenScreenPopWindowData | null> {
    const stored = await OpenScreenPopWindowDatabase.instance.selectAllList(accountId, memberId);
    if (stored.length === 0) {
      LogUtil.d(TAG, '没有开屏弹窗的数据', '_getNeedPopRecord');
      return null;
    }
    const eligible = stored.filter((record) => record.isNeedPopShow() && leadsSomewhere(record));
    LogUtil.d(TAG, `needShowList: ${eligible.join(', ')}`, '_getNeedPopRecord');
    if (eligible.length === 0) {
      LogUtil.d(TAG, '没有需要弹出的数据', '_getNeedPopRecord');
      return null;
    }
    const top = Math.max(...eligible.map((record) => record.weight));
    const best = eligible.filter((record) => record.weight === top);
    const record = best.length === 1 ? best[0]! : best[Math.floor(random() * best.length)]!;
    LogUtil.d(
      TAG,
      `需要展示的数据：${record} title: ${record.title} photo: ${record.photo} metaEvent: ${record.metaEvent}`,
      '_getNeedPopRecord',
    );
    return record;
  }

  async _showOpenPopDialog(host: OpenScreenPopHost, record: OpenScreenPopWindowData): Promise<void> {
    AnalysysAgent.track('z4kopenpop001');
    AnalysysAgent.track(`z4kopenpop002${record.metaEvent}`);
    await OpenScreenPopUtil.updateRecordClickTime(record, false);
    const hasCloseButton =
      OpenScreenPopJumpType.fromType(record.jumpType) === OpenScreenPopJumpType.web &&
      record.getJumpParamWithWebType().closeStyle === 1;
    if (!host.mounted) return;
    void DialogUtil.showCenterDialog(
      <OpenScreenPopDialog record={record} hasCloseButton={hasCloseButton} />,
      {
        dismissible: !hasCloseButton,
        backKeyCloses: false,
      },
    );
  }

  /** Records a showing (not valid) or a tap on the picture (valid) with the time now. */
  static async updateRecordClickTime(record: OpenScreenPopWindowData, validClick: boolean): Promise<number> {
    record.markClicked(validClick);
    LogUtil.d(TAG, `开始更新数据点击时间: ${record.clickDateTime}`, 'updateRecordClickTime');
    const count = await OpenScreenPopWindowDatabase.instance.updateData(record);
    LogUtil.d(TAG, `更新点击时间完成，受影响的行数: ${count}`, 'updateRecordClickTime');
    return count;
  }
}

/** Tests start each case as a fresh process would. */
export function resetOpenScreenPopForTests(): void {
  isPopListFetched = false;
}

/** The picture, with a spinner until it has loaded. */
function PopPicture({ src, width, maxHeight }: { src: string; width: number; maxHeight?: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', width, minHeight: loaded ? undefined : w(300) }}>
      <img
        src={src}
        alt="开屏活动"
        onLoad={() => setLoaded(true)}
        style={{ width: '100%', maxHeight, objectFit: 'contain', display: 'block' }}
      />
      {!loaded && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FadingCircle size={w(100)} color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}

/** The start-up pop-up's picture; a tap on it opens what the pop-up leads to. */
export function OpenScreenPopDialog({
  record,
  hasCloseButton,
}: {
  record: OpenScreenPopWindowData;
  hasCloseButton: boolean;
}) {
  const close = () => Navigator.of().pop();
  const width = screenWidth() - w(200);
  const open = () => {
    AnalysysAgent.track(`z4kopenpop003${record.metaEvent}`);
    close();
    openTarget(record).catch((error: unknown) =>
      LogUtil.w(TAG, `开屏弹窗无法打开: ${String(error)}`, 'openTarget'),
    );
    void OpenScreenPopUtil.updateRecordClickTime(record, true);
  };
  const background = record.bgPhoto !== '' && (
    <img
      src={record.bgPhoto}
      alt=""
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
  return (
    <div
      role="dialog"
      aria-label="开屏活动"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {background}
      <CusGestureDetector onTapCallback={open} style={{ position: 'relative' }}>
        <PopPicture
          src={record.photo}
          width={width}
          maxHeight={hasCloseButton ? undefined : screenHeight() - h(400)}
        />
      </CusGestureDetector>
      {hasCloseButton && (
        <CloseImageButton onTap={close} style={{ marginTop: h(50), position: 'relative' }} />
      )}
    </div>
  );
}

/** A pop-up whose browser jump is no address would be a picture that opens nothing: it is not shown. */
function leadsSomewhere(record: OpenScreenPopWindowData): boolean {
  if (OpenScreenPopJumpType.fromType(record.jumpType) !== OpenScreenPopJumpType.browser) return true;
  if (URL.canParse(record.jumpParam)) return true;
  LogUtil.w(TAG, `开屏弹窗的浏览器地址无效: ${record.sId}`, '_getNeedPopRecord');
  return false;
}

async function openTarget(record: OpenScreenPopWindowData): Promise<void> {
  switch (OpenScreenPopJumpType.fromType(record.jumpType)) {
    case OpenScreenPopJumpType.native:
      await Navigator.of().pushNamed(record.jumpParam);
      break;
    case OpenScreenPopJumpType.web: {
      const sub = record.getJumpParamWithWebType();
      const url = await WebUrlUtil.replacePlaceHolderUrl(sub.url);
      if (sub.subType === 1) await RichWebPage.show(record.webTitle, url);
      else await WebPage.show(record.webTitle, url);
      break;
    }
    case OpenScreenPopJumpType.browser:
      await getUrlLauncher().launch(new URL(record.jumpParam).toString());
      break;
    default:
      break;
  }
}
