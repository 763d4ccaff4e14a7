/*
 * Draws a picture of one ECG result and offers it to WeChat friends, Moments or the photo gallery.
 * The model prepares the display values and owns the cardKey that links drawing and capture: the
 * dialog mounts the card in a RepaintBoundary under that key, and saving and sharing both pass the
 * same key on. Saving runs from permission to capture to the gallery saver and ends in a toast.
 * The three actions share one OneAtATime, so they exclude each other. A null record is valid input
 * and leads to the no-data wording.
 */
import { useState, type ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import type { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import type { MemberData } from '../../../models/member/MemberData';
import { getGallerySaver } from '../../../platform/services/GallerySaver';
import {
  AssetImage,
  color,
  lineClamp,
  LoadingOverlay,
  Navigator,
  showDialog,
  w,
  WillPopScope,
} from '../../../platform/ui';
import { BoundaryKey, captureBoundary, RepaintBoundary } from '../../../platform/ui/RepaintBoundary';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { EcgStateUtil } from '../../../models/ecg/EcgStateUtil';
import { LogUtil } from '../../../core/LogUtil';
import { PermissionUtil } from '../../PermissionUtil';
import { MEDIA_PERMISSION_TEXT, SAVE_FAILED_TEXT, ShareUtils } from '../../ShareUtils';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { bloodPressureText, heartRateText } from '../../../utils/ecg/ecgTexts';
import './assets';
import { TapDiv } from '../../TapElements';

const TAG = 'SharehartLatestDialog';
const BLUE = color(0xff005eb8);
const RED = color(0xffff7474);

/** The card's picture of the recording device. */
const DEVICE_PICTURES: Record<string, string> = {
  LumaStrip: 'assets/images/ecg/xindian1.png',
  Alive: 'assets/images/ecg/alive_share.png',
  VuzivoRUre: 'assets/images/ecg/vuzivorure_share.png',
};
/**
 * Object.hasOwn keeps inherited names out: a kind of "constructor" would otherwise find a function
 * on the prototype and return it as a path. Kinds outside the table, the empty one included, get
 * the melidune picture.
 */
const devicePicture = (kind: string) =>
  Object.hasOwn(DEVICE_PICTURES, kind) ? DEVICE_PICTURES[kind]! : 'assets/images/ecg/melidune_share.png';

/** "yyyy/MM/dd  HH:mm" of a record's "yyyy-MM-dd HH:mm:ss" measuring time. */
export function dealData(measureTime: string): string {
  // The parts are cut by fixed position, so the input must be zero-padded: "2024-03-05 14:07:33"
  // yields 2024, "03", "05" and "14:07", and the seconds are dropped.
  const year = Number.parseInt(measureTime.slice(0, 4), 10);
  // A year that does not parse falls back to its raw first four characters, which keeps "NaN" off
  // the card.
  return `${Number.isNaN(year) ? measureTime.slice(0, 4) : year}/${measureTime.slice(5, 7)}/${measureTime.slice(8, 10)}  ${measureTime.slice(11, 16)}`;
}

export interface SharehartLatestDialogProps {
  ecgData: EcgFetchResponseDataDTOModel | null;
  nowUser: MemberData;
}

/**
 * The share card of one ECG record (or of none): the member, the time, the blood pressure measured with
 * it, the result in its colour, the heart rate and the device. Only the card is captured; the close icon
 * and the three actions lie outside it.
 */
export class SharehartLatestDialogModel {
  readonly memberHead: string;
  /**
   * One description with a record and none without, so an empty list and a null ecgData go
   * together.
   */
  readonly resultTexts: string[];
  /**
   * Must be the very key given to RepaintBoundary in the dialog, since saving and sharing are told
   * which card to capture through it alone.
   */
  readonly cardKey = new BoundaryKey();

  /**
   * The member picture and the result text are worked out once and do not follow later changes to
   * the record, whereas the blood pressure and heart rate getters read it afresh.
   */
  constructor(
    readonly ecgData: EcgFetchResponseDataDTOModel | null,
    readonly nowUser: MemberData,
  ) {
    this.memberHead = nowUser.getHeadPhoto();
    this.resultTexts = ecgData
      ? [EcgStateUtil.getResultDescription(String(ecgData.ackkaiResult), ecgData.deviceType ?? '')]
      : [];
    // The message is a function, so the record is serialised only when the logger calls it.
    LogUtil.d(
      TAG,
      () =>
        `ecgData====${ecgData ? JSON.stringify(ecgData.toJson()) : 'null'}======${JSON.stringify(this.resultTexts)}`,
      TAG,
    );
  }

  get isNormalState(): boolean {
    // No record counts as normal, which reserves red for a result that exists. The judgement rests
    // on the description text, not on the raw result, so getResultDescription and isResultNormal
    // have to agree on the wording.
    return this.resultTexts.length === 0 || EcgStateUtil.isResultNormal(this.resultTexts[0]!);
  }

  /** The blood pressure measured with the ECG, when there is one to show. */
  get bloodPressure(): string | null {
    // The card tests this for null and then leaves out the whole block, unit included, instead of
    // showing "mmHg" without a value.
    return this.ecgData ? bloodPressureText(this.ecgData.systolic, this.ecgData.diastolic) : null;
  }

  get heartRateText(): string {
    // The bare name is the imported helper, not this getter, so nothing recurses. Without a record
    // the helper receives undefined and must still supply a text, because the card prints the
    // result unconditionally.
    return heartRateText(this.ecgData?.ackaverageHeartRate);
  }

  /**
   * The way into saving that asks for no permission itself; save hands it to the permission dialog
   * as the callback.
   */
  dialogPictureunction(): Promise<void> {
    return this._saveToGallery(this.cardKey);
  }

  async save(): Promise<void> {
    // Without the permission nothing is captured at this point: perDialog takes over and holds the
    // save as its callback.
    if (await PermissionUtil.photoAddOnlyPermission()) await this._saveToGallery(this.cardKey);
    else await PermissionUtil.perDialog(MEDIA_PERMISSION_TEXT, 12, () => this.dialogPictureunction());
  }

  /**
   * A capture that yields null and an exception from the saver both end in the failure toast, as
   * neither skips the lines below the try. The promise carries no result, so a caller cannot tell
   * success from failure by it.
   */
  async _saveToGallery(key: BoundaryKey): Promise<void> {
    // Not awaited, so the capture starts without waiting for the overlay call to settle.
    void LoadingOverlay.show();
    let saved = false;
    try {
      const png = await this._capturePngToByteData(key);
      // Only an explicit true counts as saved; a null reply or a missing flag leaves the failure
      // text in place.
      if (png !== null) saved = (await getGallerySaver().saveImage(png, 100))?.isSuccess === true;
    } catch (error) {
      LogUtil.e(TAG, `保存到相册失败: ${String(error)}`, '_saveToGallery');
    }
    // Placed after the catch so that the overlay also goes when saving fails, and awaited so that
    // the toast comes once the dismissal has finished.
    await LoadingOverlay.dismiss();
    CusToastUtil.systemToast(saved ? '已保存至相册' : SAVE_FAILED_TEXT);
  }

  /**
   * Turns a failed capture into null, which gives _saveToGallery a single value to test.
   */
  async _capturePngToByteData(key: BoundaryKey): Promise<Uint8Array | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection escape this try.
      return await captureBoundary(key);
    } catch (error) {
      console.debug(`${TAG}: the card was not captured`, error);
      return null;
    }
  }
}

/** Lengths of the card, scaled by the screen width alone so the picture keeps its shape. */
const u = (n: number) => w(n);

/**
 * Falls back to the default picture when there is no address or loading fails. The image is
 * requested with CORS, so a server that does not permit that also ends in onError.
 */
function MemberAvatar({ address }: { address: string }) {
  // Never reset, so a failed address is not retried while the component stays mounted. The model's
  // memberHead is fixed, so no new address arrives during one opening.
  const [failed, setFailed] = useState(false);
  const size = u(150);
  // Also decides the white ring, which only the network picture gets; border-box sizing keeps the
  // circle at 150 units either way.
  const network = address !== '' && !failed;
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        border: network ? `${u(4)}px solid #FFFFFF` : undefined,
      }}
    >
      {network ? (
        <img
          alt=""
          src={address}
          crossOrigin="anonymous"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <AssetImage path="assets/images/ecg/default_headImage2.png" width={size} height={size} />
      )}
    </div>
  );
}

/**
 * Draws from the model and handles no taps. Anything added inside becomes part of the captured
 * picture.
 */
export function SharehartLatestCard({ model }: { model: SharehartLatestDialogModel }) {
  const record = model.ecgData;
  const pressure = model.bloodPressure;
  const result: ReactNode = !record ? (
    <span style={{ color: BLUE }}>暂无数据</span>
  ) : model.resultTexts.length === 0 ? null : (
    <span style={{ color: model.isNormalState ? BLUE : RED }}>{model.resultTexts[0]}</span>
  );
  // A record without a device type keeps its device row: the empty kind selects the fallback
  // picture and is passed to getDeviceTitle as it is.
  const kind = record?.deviceType ?? '';
  // The height is fixed and overflow is hidden, so content that grows too tall is cut off. The
  // lower block starts at 1230, and with a 220 image, a 20 gap and two lines of 36 × 1.4 it ends
  // near 1571 of 1625.
  return (
    <div
      data-testid="ecg-share-card"
      style={{
        position: 'relative',
        width: u(945),
        height: u(1625),
        background: color(0xff003153),
        borderRadius: u(30),
        overflow: 'hidden',
        fontFamily: FONT_REGULAR,
        boxSizing: 'border-box',
        padding: `${u(60)}px ${u(50)}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(30) }}>
        <MemberAvatar address={model.memberHead} />
        <div style={{ minWidth: 0, color: '#FFFFFF' }}>
          <div
            style={{
              fontSize: u(52),
              fontWeight: 'bold',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {model.nowUser.name}
          </div>
          <div style={{ fontSize: u(40), marginTop: u(10), opacity: 0.85 }}>
            {record ? dealData(record.measureTime ?? '') : '暂无数据'}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: u(50),
          height: u(1040),
          borderRadius: u(40),
          background: '#FFFFFF',
          padding: `${u(70)}px ${u(50)}px`,
          boxSizing: 'border-box',
        }}
      >
        <AssetImage
          path="assets/images/ecg/ecg_share_company_logo.png"
          width={u(200)}
          height={u(60)}
          style={{ position: 'absolute', top: u(30), right: u(30) }}
        />
        <div style={{ position: 'relative', width: u(560), height: u(560), margin: '0 auto' }}>
          <AssetImage
            path="assets/images/ecg/ecg_share_data_circle_bg.png"
            width={u(560)}
            height={u(560)}
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u(16),
            }}
          >
            {record && pressure !== null && (
              <div data-testid="ecg-share-pressure" style={{ textAlign: 'center', color: color(0xff333333) }}>
                <div style={{ fontFamily: FONT_NUMBER, fontSize: u(56) }}>{pressure}</div>
                <div style={{ fontSize: u(32), color: color(0xff999999) }}>mmHg</div>
              </div>
            )}
            <div style={{ fontSize: u(84), fontWeight: 'bold' }}>{result}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
              <AssetImage
                path="assets/images/ecg/ecg_share_heart_rate_normal_icon.png"
                width={u(50)}
                height={u(50)}
              />
              <span style={{ fontFamily: FONT_NUMBER, fontSize: u(56), color: color(0xff333333) }}>
                {model.heartRateText}
              </span>
            </div>
            <div style={{ fontSize: u(32), color: color(0xff999999) }}>bpm</div>
          </div>
        </div>
        {record && (
          <div
            data-testid="ecg-share-device"
            style={{ display: 'flex', alignItems: 'center', marginTop: u(40), gap: u(30) }}
          >
            <AssetImage path={devicePicture(kind)} width={u(200)} height={u(160)} />
            <div
              style={{
                flex: 1,
                fontSize: u(38),
                color: color(0xff666666),
                ...lineClamp(2),
              }}
            >
              {`本次记录结果由${EcgStateUtil.getDeviceTitle(kind)}提供`}
            </div>
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u(1230),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <AssetImage path="assets/images/ecg/dialog_ercode.png" width={u(220)} height={u(220)} />
        <div
          style={{
            marginTop: u(20),
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: u(36),
            whiteSpace: 'pre-line',
            lineHeight: 1.4,
          }}
        >
          {'长按二维码下载\nKELVO+App'}
        </div>
      </div>
    </div>
  );
}

/**
 * Each label is the visible text, the React key and the value act branches on, so changing one
 * means changing act too; "as const" lets the compiler catch a comparison with a label that is not
 * listed.
 */
const ACTIONS = [
  { icon: 'assets/images/ecg/ecg_share_wechat.png', label: '微信好友' },
  { icon: 'assets/images/ecg/ecg_share_wechat2.png', label: '朋友圈' },
  { icon: 'assets/images/ecg/ecg_share_save_photo.png', label: '保存到相册' },
] as const;

export function SharehartLatestDialog({ ecgData, nowUser }: SharehartLatestDialogProps) {
  // The initialiser runs on the first render only, so re-renders keep the same cardKey. New props
  // on a mounted dialog do not reach the model.
  const [model] = useState(() => new SharehartLatestDialogModel(ecgData, nowUser));
  // A capture can outlast the tap window: a tap meanwhile would send or save the card a second time.
  const [busy] = useState(() => new OneAtATime());
  const act = (label: (typeof ACTIONS)[number]['label']) => {
    if (busy.running) return;
    // The two sharing targets differ only in the second argument. The last branch is a plain else,
    // so a label added to ACTIONS would save the card until it gets a branch here.
    if (label === '微信好友') void busy.run(() => ShareUtils._shareUiImage(model.cardKey, true, 3));
    else if (label === '朋友圈') void busy.run(() => ShareUtils._shareUiImage(model.cardKey, false, 3));
    else void busy.run(() => model.save());
  };
  // The card scales with the width alone and can be taller than a short, wide screen; the
  // scrolling container keeps the actions below it reachable.
  return (
    <div
      role="dialog"
      aria-label="分享最新结果"
      style={{ maxHeight: '100vh', overflowY: 'auto', fontFamily: FONT_REGULAR }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'flex-end', padding: u(30), cursor: 'pointer' }}>
          <TapDiv role="button" aria-label="关闭" onClick={() => Navigator.of().pop('cancel')}>
            <AssetImage path="assets/images/ecg/ecg_share_close.png" width={u(70)} height={u(70)} />
          </TapDiv>
        </div>
        <RepaintBoundary boundaryKey={model.cardKey}>
          <SharehartLatestCard model={model} />
        </RepaintBoundary>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: u(945), marginTop: u(50) }}>
          {ACTIONS.map(({ icon, label }) => (
            <TapDiv
              key={label}
              role="button"
              onClick={() => act(label)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <AssetImage path={icon} width={u(120)} height={u(120)} />
              <span style={{ marginTop: u(16), color: '#FFFFFF', fontSize: u(36) }}>{label}</span>
            </TapDiv>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the card of a record (or none) for a member; neither a tap outside nor the back key closes it. */
export function showSharehartLatestDialog(
  ecgData: EcgFetchResponseDataDTOModel | null,
  nowUser: MemberData,
): Promise<unknown> {
  // Saving does not pop the dialog, so it stays open afterwards until the close icon pops it with
  // 'cancel'.
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <SharehartLatestDialog ecgData={ecgData} nowUser={nowUser} />
      </WillPopScope>
    ),
  });
}
