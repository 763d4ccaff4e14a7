import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  r,
  showDialog,
  sp,
  State,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { reloadMemberList } from '../../utils/memberListReload';
import {
  HEIGHT_WHEELS,
  WEIGHT_WHEELS,
  wheelsMax,
  wheelsValue,
  type BodyWheels,
} from '../../utils/personRecordValues';
import { StringUtil } from '../../utils/StringUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { showRegionPicker, type RegionChoice } from '../../widgets/regionPicker/RegionPicker';
import './challengePages.assets';
import { isBlankText } from '../../core/blankText';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv, TapSpan, TapStop } from '../../widgets/TapElements';

/** What a form closes with after its save went through. */
export const FORM_SAVED = 'fresh';

const memberId = () => storedAccountAndMember().memberId;

/** A save under the overlay; a refusal keeps the form open with its values and says nothing. */
async function saveQuietly(run: () => Promise<void>): Promise<boolean> {
  await LoadingOverlay.show();
  try {
    await run();
    return true;
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
    return false;
  } finally {
    await LoadingOverlay.dismiss();
  }
}

/** The forms' card: a white card in the middle of a transparent screen, then its two buttons. */
function FormCard({
  label,
  children,
  cancel,
  confirm,
}: {
  label: string;
  children: ReactNode;
  cancel: () => void;
  confirm: { text: string; onTap: () => void };
}) {
  return (
    <TapStop style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: h(700) }} />
      <div
        role="dialog"
        aria-label={label}
        style={{
          margin: '0 auto',
          width: w(900),
          background: '#fff',
          borderRadius: r(35),
          overflow: 'hidden',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ padding: `${h(70)}px ${w(50)}px ${h(60)}px` }}>{children}</div>
        <div style={{ display: 'flex', borderTop: `1px solid ${color(0xffe5e5e5)}` }}>
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={cancel}
            style={{ ...formButton, color: color(0xff999999) }}
          >
            取消
          </CusGestureDetector>
          <div style={{ width: 1, background: color(0xffe5e5e5) }} />
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={confirm.onTap}
            style={{ ...formButton, color: color(0xff003153) }}
          >
            {confirm.text}
          </CusGestureDetector>
        </div>
      </div>
    </TapStop>
  );
}

const formButton = {
  flex: 1,
  height: h(150),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(48),
  cursor: 'pointer',
} as const;

const greyRow = {
  display: 'flex',
  alignItems: 'center',
  gap: w(20),
  minHeight: h(130),
  padding: `0 ${w(36)}px`,
  marginTop: h(30),
  borderRadius: r(20),
  background: color(0xfff5f7fa),
  fontSize: sp(44),
  color: color(0xff2d3034),
} as const;

const close = (result?: string) => Navigator.of().pop(result);

// ---- height and weight

export interface PersonBaseInfoProps {
  cancelToken: CancelToken | null;
}

/** "请输入100.0-250.9cm的身高": the range of the profile's wheels, in their own steps. */
const outOfWheels = (name: string, wheels: BodyWheels, unit: string) =>
  `请输入${wheels.from.toFixed(1)}-${wheelsMax(wheels).toFixed(1)}${unit}的${name}`;

/** Height and weight as typed, within the profile's ranges; the member list is reloaded once they are saved. */
export class _PersonBaseInfoState extends State<PersonBaseInfoProps> {
  heightText = '';
  weightText = '';

  _field(
    hint: string,
    unit: string,
    value: string,
    onChange: (text: string) => void,
    label: string,
  ): ReactNode {
    return (
      <div style={greyRow}>
        <span style={{ width: w(120) }}>{label}</span>
        <input
          aria-label={label}
          inputMode="decimal"
          placeholder={hint}
          value={value}
          onChange={(e) => this.setState(() => onChange(e.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(44),
            fontFamily: FONT_REGULAR,
          }}
        />
        <span style={{ color: color(0xff6c6c6c) }}>{unit}</span>
      </div>
    );
  }

  _getHeightRemarkWidget(): ReactNode {
    return this._field('请输入您的身高', 'cm', this.heightText, (t) => (this.heightText = t), '身高');
  }

  _getWeightRemarkWidget(): ReactNode {
    return this._field('请输入您的体重', 'kg', this.weightText, (t) => (this.weightText = t), '体重');
  }

  storeEvent = (): void => {
    AnalysysAgent.track('z4kchallengepersone001');
    if (isBlankText(this.heightText)) return CusToastUtil.toast('请输入您的身高');
    if (isBlankText(this.weightText)) return CusToastUtil.toast('请输入您的体重');
    // The member's recorded values are written over: only what the profile's own wheels offer goes.
    const height = wheelsValue(this.heightText, HEIGHT_WHEELS);
    if (height === null) return CusToastUtil.toast(outOfWheels('身高', HEIGHT_WHEELS, 'cm'));
    const weight = wheelsValue(this.weightText, WEIGHT_WHEELS);
    if (weight === null) return CusToastUtil.toast(outOfWheels('体重', WEIGHT_WHEELS, 'kg'));
    void this.saveMemberBodyInfo(height, weight);
  };

  async saveMemberBodyInfo(height: string, weight: string): Promise<void> {
    const saved = await saveQuietly(async () => {
      await KelvoHttpRequest.instance.put(this.widget.cancelToken, 'v1/Member/UpdateBodyStatus', {
        data: { memberId: memberId(), height, weight },
      });
      await this.getMemberListInfo();
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    });
    if (saved && this.mounted) close(FORM_SAVED);
  }

  /** Its own request, not the page's: the reload outlives the page. The member table is replaced, never added to. */
  async getMemberListInfo(): Promise<void> {
    try {
      await reloadMemberList(null, { current: 'keep' });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  cancelEvent = (): void => {
    AnalysysAgent.track('z4kchallengepersone002');
    close();
  };

  build(): ReactNode {
    return (
      <FormCard label="身高体重" cancel={this.cancelEvent} confirm={{ text: '保存', onTap: this.storeEvent }}>
        {this._getHeightRemarkWidget()}
        {this._getWeightRemarkWidget()}
      </FormCard>
    );
  }
}

export const PersonBaseInfo = stateful(() => new _PersonBaseInfoState());

// ---- work status

export interface PersonWorkInfoProps {
  cancelToken: CancelToken | null;
  taskId: number;
}

interface WorkChoice {
  isSelect: boolean;
  taskCode: number;
  taskName: string;
}

export class _PersonWorkInfoState extends State<PersonWorkInfoProps> {
  selectedCode = 0;
  list: WorkChoice[] = [];

  override initState(): void {
    super.initState();
    this.initData();
  }

  initData(): void {
    this.list = [
      { isSelect: false, taskCode: 1, taskName: '做五休二' },
      { isSelect: false, taskCode: 2, taskName: '周末也要上班' },
      { isSelect: false, taskCode: 3, taskName: '不上班' },
    ];
    void this.getWorkStatusInfo();
  }

  async getWorkStatusInfo(): Promise<void> {
    await saveQuietly(async () => {
      const data = await KelvoHttpRequest.instance.get(this.widget.cancelToken, 'v1/Work/Status', {
        queryParameters: { memberId: memberId() },
      });
      if (data === null || data === undefined || !this.mounted) return;
      const code = Number(data);
      this.setState(() => {
        for (const choice of this.list) choice.isSelect = choice.taskCode === code;
        this.selectedCode = code;
      });
    });
  }

  radioChangeEvent(code: number, name: string): void {
    this.setState(() => {
      for (const choice of this.list) choice.isSelect = choice.taskCode === code && choice.taskName === name;
      this.selectedCode = code;
    });
  }

  storeEvent = (): void => {
    AnalysysAgent.track('z4kchallengework001');
    if (this.selectedCode === 0) CusToastUtil.toast('请填写工作状态');
    else void this.saveWorkInfo();
  };

  async saveWorkInfo(): Promise<void> {
    const saved = await saveQuietly(async () => {
      await KelvoHttpRequest.instance.post(this.widget.cancelToken, 'v1/Work/Status', {
        data: { taskId: this.widget.taskId, memberId: memberId(), workStatus: String(this.selectedCode) },
      });
    });
    if (saved && this.mounted) close(FORM_SAVED);
  }

  cancelEvent = (): void => {
    AnalysysAgent.track('z4kchallengework002');
    close();
  };

  _itemWidget(choice: WorkChoice): ReactNode {
    return (
      <TapDiv
        key={choice.taskCode}
        role="checkbox"
        aria-checked={choice.isSelect}
        aria-label={choice.taskName}
        onClick={() => this.radioChangeEvent(choice.taskCode, choice.taskName)}
        style={{ ...greyRow, background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImage
          path={
            choice.isSelect
              ? 'assets/images/challenge/challenge_checkbox_select.png'
              : 'assets/images/challenge/challenge_checkbox_normal.png'
          }
          width={w(56)}
          height={w(56)}
        />
        <span>{choice.taskName}</span>
      </TapDiv>
    );
  }

  build(): ReactNode {
    return (
      <FormCard label="工作状态" cancel={this.cancelEvent} confirm={{ text: '确定', onTap: this.storeEvent }}>
        <div style={{ fontSize: sp(46), color: color(0xff2d3034) }}>您的工作状态：</div>
        {this.list.map((choice) => this._itemWidget(choice))}
      </FormCard>
    );
  }
}

export const PersonWorkInfo = stateful(() => new _PersonWorkInfoState());

// ---- place of residence

export interface PersonAddressInfoProps {
  cancelToken: CancelToken | null;
  taskId: number;
}

const NO_PLACE = '请选择省、市';

/** The province of residence; the picker shows cities and districts, only the province is sent. */
export class _PersonAddressInfoState extends State<PersonAddressInfoProps> {
  lastResult: RegionChoice | null = null;
  provinceCode = '';
  placeText = NO_PLACE;

  override initState(): void {
    super.initState();
    void this.getAddressInfo();
  }

  /** Read as the form opens; the form still starts with nothing chosen. */
  async getAddressInfo(): Promise<void> {
    await saveQuietly(async () => {
      await KelvoHttpRequest.instance.get(this.widget.cancelToken, 'v1/Member/Info', {
        queryParameters: { memberId: memberId() },
      });
    });
  }

  showAdressPickerModal = async (): Promise<void> => {
    const picked = await showRegionPicker({
      depth: 3,
      initialCode: StringUtil.getCityPickerLastTimeSelectAreaCode(this.lastResult),
    });
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this.lastResult = picked;
      this.placeText = `${picked.provinceName}${picked.cityName}${picked.areaName}`;
      this.provinceCode = picked.provinceId;
    });
  };

  save = (): void => {
    if (this.provinceCode === '') {
      CusToastUtil.toast(NO_PLACE);
      return;
    }
    void this.storeEvent();
  };

  async storeEvent(): Promise<void> {
    AnalysysAgent.track('z4kchallengeaddress001');
    const saved = await saveQuietly(async () => {
      await KelvoHttpRequest.instance.put(this.widget.cancelToken, 'v1/Member/Province', {
        data: { taskId: this.widget.taskId, memberId: memberId(), provinceCode: this.provinceCode },
      });
    });
    if (saved && this.mounted) close(FORM_SAVED);
  }

  cancelEvent = (): void => {
    AnalysysAgent.track('z4kchallengeaddress002');
    close();
  };

  build(): ReactNode {
    return (
      <FormCard label="居住地" cancel={this.cancelEvent} confirm={{ text: '保存', onTap: this.save }}>
        <div style={greyRow}>
          <span style={{ width: w(160) }}>居住地</span>
          <TapSpan
            role="button"
            aria-label="选择居住地"
            onClick={() => void this.showAdressPickerModal()}
            style={{
              flex: 1,
              color: color(this.provinceCode === '' ? 0xff999999 : 0xff2d3034),
              cursor: 'pointer',
            }}
          >
            {this.placeText}
          </TapSpan>
        </div>
      </FormCard>
    );
  }
}

export const PersonAddressInfo = stateful(() => new _PersonAddressInfoState());

// ---- openers

/** Each settles with "fresh" after a save, with nothing otherwise. */
export function showPersonBaseInfo(cancelToken: CancelToken | null): Promise<string | undefined> {
  return showDialog<string>({ builder: () => <PersonBaseInfo cancelToken={cancelToken} /> });
}

export function showPersonWorkInfo(
  cancelToken: CancelToken | null,
  taskId: number,
): Promise<string | undefined> {
  return showDialog<string>({ builder: () => <PersonWorkInfo cancelToken={cancelToken} taskId={taskId} /> });
}

export function showPersonAddressInfo(
  cancelToken: CancelToken | null,
  taskId: number,
): Promise<string | undefined> {
  return showDialog<string>({
    builder: () => <PersonAddressInfo cancelToken={cancelToken} taskId={taskId} />,
  });
}
