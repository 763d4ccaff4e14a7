import { openRoute } from '../constant/routeNames';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { HeartDeviceJumpTypeEvent } from '../dataEvent/ecgDataEvent';
import type { EventClass } from '../dataEvent/EventBus';
import {
  ECG_DOCUMENTS_DIR,
  ECG_LIBRARY_CACHES_DIR,
  ECG_SUPPORT_DIR,
  isPlainFileName,
  type EcgFileKey,
} from '../db/ecgFileLocations';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import {
  MethodChannelEcgProvider,
  canSendVuzivoRUreUserInfo,
  ecgBirthDayTimeStamp,
  ECG_NO_AGE,
  ecgMemberAgeText,
  type EcgCommandMap,
} from '../methodChannel/MethodChannelEcgProvider';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import type { JsonMap } from '../models/recordFields';
import type { ChannelValue } from '../platform/channel/MethodChannel';
import { getFileSystem } from '../platform/services/FileSystem';
import { getGallerySaver } from '../platform/services/GallerySaver';
import { Platform } from '../platform/services/Platform';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { CusToastUtil } from '../utils/CusToastUtil';
import { EcgUtil } from '../utils/EcgUtil';
import { GoalManagerUntil } from '../utils/GoalManagerUntil';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { HubFlags } from '../constant/hubFlags';

const TAG = 'TabNavigatorState';

export interface EcgHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
}

/** The files of a stored ECG record, by the kind the server's file route names. */
export type EcgFileKind = 'pdf' | 'img' | 'original' | 'enhanced';

const FILE_NAME_KEYS: Record<EcgFileKind, EcgFileKey> = {
  pdf: 'pdfPathName',
  img: 'imgPathName',
  original: 'originalPathName',
  enhanced: 'enhancedPathName',
};

function ecgFileFolder(kind: EcgFileKind, isIOS: boolean): string {
  if (isIOS) {
    switch (kind) {
      case 'pdf':
        return `${ECG_LIBRARY_CACHES_DIR}/LumaStrip/PDF`;
      case 'img':
        return `${ECG_LIBRARY_CACHES_DIR}/LumaStrip/ECGImage`;
      default:
        return `${ECG_DOCUMENTS_DIR}/ecgfiles`;
    }
  }
  switch (kind) {
    case 'pdf':
      return `${ECG_SUPPORT_DIR}/report`;
    case 'img':
      return `${ECG_SUPPORT_DIR}/thumbnail`;
    default:
      return `${ECG_SUPPORT_DIR}/ecgs`;
  }
}

/**
 * The record's file name of that kind, or null when it names none. A name from the server is used only
 * inside its folder: one that is not a plain file name counts as none.
 */
function ecgFileName(record: EcgFetchResponseDataDTOModel, kind: EcgFileKind): string | null {
  const name = record[FILE_NAME_KEYS[kind]];
  return name !== null && name !== 'null' && isPlainFileName(name) ? name : null;
}

/** Where the native ECG pages keep a record's file of that kind on this phone. */
export function ecgFilePath(kind: EcgFileKind, name: string, isIOS = Platform.isIOS): string {
  return `${ecgFileFolder(kind, isIOS)}/${name}`;
}

/** Monitors with ECG open their records in the native detail page under their family's name. */
const MELIDA_MODELS = new Set(['N432', 'N612', 'QM4128']);

/** The local date-time of a stored "yyyy-MM-dd" birthday. */
function birthdayOf(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
}

const channelText = (value: string | number | null | undefined): ChannelValue => value ?? null;

/**
 * The ECG devices' native pages: the hub opens them with the member's data, answers what they ask back
 * (measure again, the recorder's options, a share), and brings a stored record's files to the phone
 * before its detail page opens.
 */
export class HubEcgHandOffs {
  readonly ecgProvider = new MethodChannelEcgProvider();

  constructor(private readonly host: EcgHost) {}

  register(): void {
    this.host.listen(HeartDeviceJumpTypeEvent, (event) => this.onJump(event));
    this.ecgProvider.setNativeCallListener(
      (data) => this._openAliveSettingPageListener(data),
      (data) => this._shareListener(data),
      (data) => this._tryAgainListener(data),
    );
  }

  private ageText(): string {
    const member = MemberUtil.currentMember;
    // The unset marker is no birthday: its age of a century and more is no age of the member.
    if (member.isBirthDayUnset) return ECG_NO_AGE;
    return ecgMemberAgeText(birthdayOf(member.birthday), new Date());
  }

  /** The member's data as the native measuring pages take it. */
  memberMap(deviceType: string): EcgCommandMap {
    const member = MemberUtil.currentMember;
    return {
      deviceType,
      memberImg: member.photo,
      memberName: member.name,
      memberId: member.memberId,
      age: this.ageText(),
      birthDayTimeStamp: ecgBirthDayTimeStamp(member.birthday, Platform.isIOS),
      systolicGoal: GoalManagerUntil.getBpSbpGoal(),
      diastolicGoal: GoalManagerUntil.getBpDbpGoal(),
    };
  }

  onJump(event: HeartDeviceJumpTypeEvent): void {
    if (!MemberUtil.hasCurrentMember) return;
    const member = MemberUtil.currentMember;
    const ageText = this.ageText();
    let age = Number(ageText);
    if (!Number.isInteger(age)) {
      LogUtil.d(
        TAG,
        `ecg set age parse exception birthday = ${member.birthday} error = ${ageText}`,
        'onJump',
      );
      age = -1;
    }
    const record = event.ecgmap;
    switch (event.type) {
      case '2':
        if (canSendVuzivoRUreUserInfo(member.name, age, member.gender)) {
          this.ecgProvider.heartDeviceVuzivoRUre({
            deviceType: 'VuzivoRUre',
            name: member.name,
            age: String(age),
            gender: member.gender,
          });
        } else {
          this.ecgProvider.heartDeviceVuzivoRUreWithOutUserInfo();
        }
        break;
      case '3':
        this.ecgProvider.heartDeviceAlive(this.memberMap('Alive'));
        break;
      case '4':
        this.ecgProvider.heartDeviceMelida(this.memberMap(HubFlags.ecgBpDeviceType));
        break;
      case '5':
        if (record) void this.jumptoecgdetail(record);
        break;
      case '7':
        // The options page fills only the duration, mains frequency and filter of the record.
        if (record) this.ecgProvider.setAliveSDKOptionToSP(this.recordMap(record));
        break;
      case '8':
        this.ecgProvider.openAliveSyncPage(this.aliveSyncMap(record));
        break;
      default:
        break;
    }
  }

  private recordMap(record: EcgFetchResponseDataDTOModel): EcgCommandMap {
    return record.toJson() as EcgCommandMap;
  }

  /** The recorder's sync page: the options chosen, the device and the member. */
  private aliveSyncMap(record: EcgFetchResponseDataDTOModel | null): EcgCommandMap {
    const deviceType =
      record?.deviceType || MemberBondDeviceUtil.getBoundEcgWithBpDevice()?.deviceType || 'Alive';
    return { ...(record ? this.recordMap(record) : {}), ...this.memberMap(deviceType) };
  }

  private _tryAgainListener(data: JsonMap): void {
    if (data['actionType'] === '0') this.ecgProvider.heartDeviceAlive(this.memberMap('Alive'));
    else if (data['actionType'] === '1')
      this.ecgProvider.heartDeviceMelida(this.memberMap(HubFlags.ecgBpDeviceType));
  }

  /** The recorder's options page (a page of the ECG feature, opened by name). */
  private _openAliveSettingPageListener(data: JsonMap): void {
    void openRoute('/HeartAliveSdkOptionsSettingPage', { arguments: data });
  }

  private _shareListener(data: JsonMap): void {
    const shareType = String(data['shareType'] ?? '');
    const filePath = String(data['filePath'] ?? '');
    LogUtil.d(
      TAG,
      `appShareEcgData 开始执行app心电分享 shareType = ${shareType} filePath = ${filePath}`,
      '_shareListener',
    );
    void this._appShareEcgData(Number.parseInt(shareType, 10), filePath);
  }

  async _appShareEcgData(shareType: number, filePath: string): Promise<void> {
    if (shareType === 0 || shareType === 1) {
      // The sharing code loads with the first share the recorder asks for, not with the hub.
      const { ShareUtils } = await import('../widgets/ShareUtils');
      await ShareUtils.sharePicFromAppOption(shareType === 0, filePath);
    } else if (shareType === 2) await this._saveToGallery(filePath);
  }

  async _saveToGallery(filePath: string): Promise<void> {
    let saved = false;
    try {
      saved = await getGallerySaver().saveFile(filePath);
    } catch (error) {
      LogUtil.e(TAG, `保存到相册失败: ${String(error)}`, '_saveToGallery');
    }
    CusToastUtil.systemToast(saved ? '已保存至相册' : '保存失败');
  }

  /** The native detail page's record and member values. */
  private detailMap(record: EcgFetchResponseDataDTOModel, deviceType: string, name: string): EcgCommandMap {
    const member = this.memberMap(deviceType);
    const r = record;
    return {
      deviceType,
      measureTime: channelText(r.measureTime),
      systolic: channelText(r.systolic),
      diastolic: channelText(r.diastolic),
      ackUuid: channelText(r.ackUuid),
      ackkaiVersion: channelText(r.ackkaiVersion),
      ackkaiResult: channelText(r.ackkaiResult),
      ackkaiisInverted: channelText(r.ackkaiisInverted),
      ackaverageHeartRate: channelText(r.ackaverageHeartRate),
      acktimeZoneOffset: channelText(r.acktimeZoneOffset),
      ackduration: channelText(r.ackduration),
      ackfrequency: channelText(r.ackfrequency),
      ackfilterType: channelText(r.ackfilterType),
      ackpaperSize: channelText(r.ackpaperSize),
      cpmemo: channelText(r.cpmemo),
      cplabel: channelText(r.cplabel),
      cpsinus: channelText(r.cpsinus),
      imgPathName: channelText(r.imgPathName),
      pdfPathName: channelText(r.pdfPathName),
      originalPathName: channelText(r.originalPathName),
      enhancedPathName: channelText(r.enhancedPathName),
      leadsConfig: channelText(r.leadsConfig),
      memberId: member['memberId']!,
      name,
      memberImg: member['memberImg']!,
      birthDayTimeStamp: member['birthDayTimeStamp']!,
      age: member['age']!,
      systolicGoal: member['systolicGoal']!,
      diastolicGoal: member['diastolicGoal']!,
      reportAlias: EcgUtil.getReportAlias(record),
    };
  }

  private openDetail(record: EcgFetchResponseDataDTOModel, deviceType: string, name: string): void {
    this.ecgProvider.heartMelidaOneDetail(this.detailMap(record, deviceType, name));
  }

  private openVuzivoRUreDetail(record: EcgFetchResponseDataDTOModel): void {
    void openRoute('/xdDataDeatilPage', { arguments: { ecgRecord: record } });
  }

  private async isOnPhone(path: string): Promise<boolean> {
    try {
      return await getFileSystem().exists(path);
    } catch {
      return false;
    }
  }

  /** Opens a stored record once its files are on the phone, downloading what is missing first. */
  async jumptoecgdetail(record: EcgFetchResponseDataDTOModel): Promise<void> {
    const isVuzivoRUre = record.deviceType === 'VuzivoRUre';
    const kind: EcgFileKind = isVuzivoRUre ? 'pdf' : 'original';
    const name = ecgFileName(record, kind);
    const path = name === null ? null : ecgFilePath(kind, name);
    if (Platform.isAndroid) LogUtil.d(TAG, `android的心电路径:${path ?? ''}`, 'jumptoecgdetail');
    for (const key of ['originalPathName', 'enhancedPathName', 'imgPathName', 'pdfPathName'] as const) {
      LogUtil.d(TAG, `download4GData ${key}-${record[key] ?? 'null'}`, 'jumptoecgdetail');
    }
    if (path !== null && (await this.isOnPhone(path))) {
      if (isVuzivoRUre) this.openVuzivoRUreDetail(record);
      else this.openDetail(record, record.deviceType ?? '', MemberUtil.currentMember.name);
      return;
    }
    void LoadingOverlay.show({ status: 'loading...' });
    if (name === null) {
      void LoadingOverlay.dismiss();
      CusToastUtil.toast('下载文件名不存在');
      return;
    }
    await this.download4GData(kind, String(record.serverid ?? ''), record);
  }

  /**
   * Downloads one file of the record, then the one that belongs with it (report and picture, or original
   * and enhanced data), and opens the record when the second has arrived.
   */
  async download4GData(kind: EcgFileKind, id: string, record: EcgFetchResponseDataDTOModel): Promise<void> {
    const name = ecgFileName(record, kind);
    if (name === null) {
      // The first file is here; a record without its companion file still opens.
      this.onDownloaded(kind, id, record);
      return;
    }
    const target = ecgFilePath(kind, name);
    LogUtil.d(TAG, `【EcgDataUtilManage】-----> savedDir------${target}`, 'download4GData');
    try {
      await KelvoHttpRequest.instance.downloadFile(
        `v1/Ecg/Atc?id=${encodeURIComponent(id)}&type=${kind}`,
        target,
        (received, total) => LogUtil.d(TAG, `ecf下载进度${received} + ${total}`, 'download4GData'),
        () => LogUtil.d(TAG, 'ecf下载进-finish', 'download4GData'),
        // The file route reads the login from its query.
        { loginInQuery: true },
      );
    } catch (error) {
      // The overlay blocks every tap: it goes whatever failed, a file that cannot be written too.
      void LoadingOverlay.dismiss();
      CusToastUtil.toast('文件下载失败，请稍后重试');
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `心电文件下载失败: ${error.message}`, 'download4GData');
      return;
    }
    this.onDownloaded(kind, id, record);
  }

  private onDownloaded(kind: EcgFileKind, id: string, record: EcgFetchResponseDataDTOModel): void {
    switch (kind) {
      case 'pdf':
        void this.download4GData('img', id, record);
        break;
      case 'original':
        void this.download4GData('enhanced', id, record);
        break;
      case 'img':
        void LoadingOverlay.dismiss();
        this.openVuzivoRUreDetail(record);
        break;
      case 'enhanced': {
        void LoadingOverlay.dismiss();
        const type = record.deviceType ?? '';
        this.openDetail(record, MELIDA_MODELS.has(type) ? 'Melida' : type, '');
        break;
      }
    }
  }
}
