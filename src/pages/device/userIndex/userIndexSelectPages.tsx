import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import './assets';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import type {
  NativeBleBfChooseIndexDTO,
  NativeBleBpChooseIndexDTO,
} from '../../../models/methodChannel/bindChannelRecords';
import { AssetImage, ModalRoute, color, h, showDialog, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors, DeviceWideButton } from '../deviceWidgets';

export const BOND_SIGN = 'assets/images/device/user_index_bond_sign.png';

/** Slot n's picture (index n - 1) in each of its three looks. */
const SLOT_PICTURES = {
  selected: [
    'assets/images/device/user_index_selected_no1.png',
    'assets/images/device/user_index_selected_no2.png',
    'assets/images/device/user_index_selected_no3.png',
    'assets/images/device/user_index_selected_no4.png',
  ],
  bond: [
    'assets/images/device/user_index_bond_no1.png',
    'assets/images/device/user_index_bond_no2.png',
    'assets/images/device/user_index_bond_no3.png',
    'assets/images/device/user_index_bond_no4.png',
  ],
  free: [
    'assets/images/device/user_index_free_no1.png',
    'assets/images/device/user_index_free_no2.png',
    'assets/images/device/user_index_free_no3.png',
    'assets/images/device/user_index_free_no4.png',
  ],
} as const;

/** The picture of slot n (1-based) in one of its three looks. */
export const userIndexPicPath = (look: 'selected' | 'bond' | 'free', n: number): string =>
  SLOT_PICTURES[look][n - 1]!;

/** Which slots of the device already belong to somebody, in slot order. */
const SLOT_FIELDS = ['one', 'two', 'three', 'four'] as const;

export interface UserIndexSelectPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

interface SlotPageKind {
  slotCount: (args: Readonly<Record<string, unknown>>) => number;
  tapEvent: string;
  nextEvent: string;
}

/**
 * The member picks the user slot a monitor or scale keeps their readings in. The page answers the slot
 * counted from 1; a slot somebody else holds is taken over only after a confirmation.
 */
export class UserIndexSelectPageState extends FullImmerseThemeState<UserIndexSelectPageProps> {
  /** The selected slot counted from 0; -1 while none is. */
  selectIndex = -1;

  constructor(private readonly kind: SlotPageKind) {
    super();
  }

  get chooseIndexDTO(): NativeBleBpChooseIndexDTO | NativeBleBfChooseIndexDTO {
    return this.widget.arguments['data'] as NativeBleBpChooseIndexDTO | NativeBleBfChooseIndexDTO;
  }

  get nextRouterName(): string | null {
    const name = this.widget.arguments['nextRouterName'];
    return typeof name === 'string' && name !== '' ? name : null;
  }

  get slotCount(): number {
    return this.kind.slotCount(this.widget.arguments);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: S.current.bleUserIndexSelect,
      themeType: ThemeType.dark,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
      isUseSafeArea: true,
      immerseBgColor: 0xffffffff,
    });
  }

  _isIndexBondState(index: number): boolean {
    const field = SLOT_FIELDS[index];
    return field !== undefined && (this.chooseIndexDTO as unknown as Record<string, boolean>)[field] === true;
  }

  _getUserIndexPicPath(index: number): string {
    if (index === this.selectIndex) return userIndexPicPath('selected', index + 1);
    return userIndexPicPath(this._isIndexBondState(index) ? 'bond' : 'free', index + 1);
  }

  onTapIndex(index: number): void {
    AnalysysAgent.track(this.kind.tapEvent);
    if (this._isIndexBondState(index)) {
      void this._showIndexHasBondDialog(index);
      return;
    }
    this.setState(() => (this.selectIndex = index));
  }

  private async _showIndexHasBondDialog(index: number): Promise<void> {
    const s = S.current;
    const confirmed = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertWithTitleDialog
          title={s.dialogBleUserIndexHasBondTitle}
          content={s.dialogBleUserIndexHasBondContent}
          textAlign="left"
          negativeButton={
            new CustomAlertWithTitleDialogButton(s.commonCancel, () => navigatorKey.currentState?.pop())
          }
          positiveButton={
            new CustomAlertWithTitleDialogButton(s.commonConfirm, () => navigatorKey.currentState?.pop(true))
          }
        />
      ),
    });
    // Confirming takes the other member's slot over at once; "nextRouterName" plays no part here.
    if (confirmed === true && this.mounted) navigatorKey.currentState?.pop(index + 1);
  }

  _next(): void {
    AnalysysAgent.track(this.kind.nextEvent);
    if (this.selectIndex === -1) {
      CusToastUtil.toast(S.current.toastBleUserIndexNoSelect);
      return;
    }
    const back = this.nextRouterName;
    if (back === null) navigatorKey.currentState?.pop(this.selectIndex + 1);
    else navigatorKey.currentState?.popUntil(ModalRoute.withName(back));
  }

  private _getUserIndexItemView(index: number): ReactNode {
    return (
      <CusGestureDetector key={index} onTapCallback={() => this.onTapIndex(index)}>
        <div
          role="button"
          aria-label={`${index + 1}号`}
          aria-pressed={index === this.selectIndex}
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: w(420) }}
        >
          <AssetImage path={this._getUserIndexPicPath(index)} width={w(300)} height={w(300)} />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const s = S.current;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ margin: `${h(80)}px ${w(80)}px ${h(40)}px`, fontSize: sp(56), color: '#000000' }}>
          {s.bleUserIndexSelectTitle}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', padding: `0 ${w(80)}px` }}>
          {Array.from({ length: this.slotCount }, (_, i) => this._getUserIndexItemView(i))}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `${h(40)}px ${w(80)}px`,
            fontSize: sp(38),
            color: color(DeviceColors.grey),
          }}
        >
          <AssetImage path={BOND_SIGN} width={w(50)} height={w(50)} style={{ marginRight: w(20) }} />
          {s.bleUserIndexHasBondDescribe}
        </div>
        <div style={{ flex: 1 }} />
        <DeviceWideButton
          text={s.commonNextStep}
          onTap={() => this._next()}
          style={{ marginBottom: h(120) }}
        />
      </div>
    );
  }
}

const bpKind: SlotPageKind = {
  slotCount: () => 2,
  tapEvent: 'z4sycndata001013',
  nextEvent: 'z4sycndata001012',
};

// The catalogue's scales keep four slots, one keeps two; the record serves at most four.
const bfKind: SlotPageKind = {
  slotCount: (args) => Math.min(4, Math.max(1, (args['device'] as KelvoDevice).userCount)),
  tapEvent: 'z4sycndata001011',
  nextEvent: 'z4sycndata001010',
};

export const BpUserIndexSelectPage = Object.assign(
  stateful(() => new UserIndexSelectPageState(bpKind)),
  {
    /** Answers the chosen slot counted from 1. */
    startPage(data: NativeBleBpChooseIndexDTO): Promise<number | undefined> {
      return openRoute<number>(
        '/BpUserIndexSelectPage',
        {
          arguments: { data, nextRouterName: null },
        },
        navigatorKey.currentState!,
      );
    },
  },
);

export const BfUserIndexSelectPage = Object.assign(
  stateful(() => new UserIndexSelectPageState(bfKind)),
  {
    /** Answers the chosen slot counted from 1. */
    startPage(data: NativeBleBfChooseIndexDTO, device: KelvoDevice): Promise<number | undefined> {
      return openRoute<number>(
        '/BfUserIndexSelectPage',
        {
          arguments: { data, nextRouterName: null, device },
        },
        navigatorKey.currentState!,
      );
    },
  },
);
