import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { alarmRefreshDataList, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { BusinessType } from '../../enums/BusinessType';
import { formatLocalDateTime } from '../../models/localTime';
import type { RouteArguments } from '../../constant/routeNames';
import { AssetImage, Navigator, h, screenHeight, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { UABgUtil } from '../../utils/UABgUtil';
import { SwitchTwoButton } from '../../widgets/chart/SwitchTwoButton';
import { FONT_MEDIUM } from '../../assets/fonts';
import {
  CustomUnderlineTabIndicator,
  UnderlineTabBar,
} from '../../widgets/tabIndicator/CustomUnderlineTabIndicator';
import { BfHistoryMain, BgHistoryMain, BpHistoryMain, EcgHistoryMain } from '../history';
import { HistoryHubGuides } from './HistoryHubGuides';
import { TapButton } from '../../widgets/TapElements';

/** The history page of each tab. */
const TAB_PAGES = [
  { key: 'bp', page: BpHistoryMain },
  { key: 'bg', page: BgHistoryMain },
  { key: 'bf', page: BfHistoryMain },
  { key: 'ecg', page: EcgHistoryMain },
] as const;

/** The first tab by kind: bp, bg, bf and ecg their own; every other kind opens on blood pressure. */
export function initialTabIndex(type: BusinessType | null): number {
  if (type === BusinessType.bg) return 1;
  if (type === BusinessType.bf) return 2;
  if (type === BusinessType.ecg) return 3;
  return 0;
}

/** The hub's labels carry an 18-unit left inset, and the bar moves with them. */
const TAB_INDICATOR = () =>
  new CustomUnderlineTabIndicator(w(72), { color: 0xff005eb8, thickness: 2, radius: 10, offsetX: w(8) });

/** The switch's usage event of the hub's kind. */
const SWITCH_EVENT = new Map<BusinessType, string>([
  [BusinessType.bp, 'z4kdata001001002008'],
  [BusinessType.bg, 'z4kdata00100101001'],
  [BusinessType.bf, 'z4kdata00100101002'],
]);

/**
 * Hubs on the stack: a hub replaced from the pulse-wave dialog leaves at the end of its transition,
 * after the new one started, and must not mark the new one closed.
 */
let openHubs = 0;

export interface NewBarDeviceProps {
  arguments: RouteArguments;
}

/** The history hub "历史数据": one tab per kind, each a month calendar or a list. */
export class _NewBarDeviceState extends FullImmerseThemeState<NewBarDeviceProps> {
  businessType: BusinessType | null = null;
  isBpWaveRaw = false;
  isFromHomeGuide = false;
  /** 0 calendar, 1 list. */
  viewMode = 0;
  openTime = '';
  tabIndex = 0;
  /**
   * Tabs shown so far, with the time each was first shown: a tab's page is made then and kept with its
   * month. A tab first shown after midnight starts on the new day, not on the day the hub opened.
   */
  private readonly _tabOpenTimes = new Map<number, string>();
  readonly guides = new HistoryHubGuides(this);

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    this.businessType = args.type instanceof BusinessType ? args.type : null;
    this.isBpWaveRaw = args.isBpWaveRaw === true;
    this.isFromHomeGuide = args.isFromHomeGuide === true;
    AnalysysAgent.track('z4kdata');
    openHubs++;
    Application.isHistoryHubOpen = true;
    this.viewMode = this.isBpWaveRaw ? 1 : 0;
    this.tabIndex = initialTabIndex(this.businessType);
    this.openTime = formatLocalDateTime(new Date());
    this._tabOpenTimes.set(this.tabIndex, this.openTime);
    // The home shows what the hub's pages change: it reloads once the hub is left, by whichever way.
    this.tellOnLeave(new NewDataHomeEvent());
    this.listen(alarmRefreshDataList, () => {});
    // After the first frame is drawn.
    this.later(0, () => void this.guides.showGuide());
  }

  override dispose(): void {
    openHubs--;
    Application.isHistoryHubOpen = openHubs > 0;
    this.guides.hide();
    super.dispose();
  }

  /** The calendar/list switch. */
  onSwitchChange(index: number): void {
    const event = this.businessType ? SWITCH_EVENT.get(this.businessType) : undefined;
    if (event) AnalysysAgent.track(event);
    AnalysysAgent.track(index !== 0 ? 'z4kdata001001008' : 'z4kdata001001007');
    this.setState(() => (this.viewMode = index !== 0 ? 1 : 0));
  }

  private _back(): void {
    Navigator.of().pop();
  }

  setBodyWidget(): ReactNode {
    const tabs = ['血压', UABgUtil.isHaveUA ? '血糖尿酸' : '血糖', '体脂', '心电'];
    const tabTop = screenHeight() >= 670 ? h(554) : h(494);
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', height: tabTop, background: '#FFFFFF', flexShrink: 0 }}>
          <TapButton
            type="button"
            aria-label="返回"
            onClick={() => this._back()}
            style={{
              position: 'absolute',
              left: w(30),
              top: h(290),
              border: 'none',
              background: 'transparent',
              padding: w(16),
              cursor: 'pointer',
            }}
          >
            <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(60)} height={w(60)} />
          </TapButton>
          <div
            style={{
              position: 'absolute',
              top: h(300),
              left: 0,
              right: 0,
              textAlign: 'center',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(52),
              color: '#000',
              // The title spans the bar; the back button under it stays tappable.
              pointerEvents: 'none',
            }}
          >
            历史数据
          </div>
          <div style={{ position: 'absolute', right: w(46), top: h(295) }}>
            <SwitchTwoButton
              anchor={this.guides.switchAnchor}
              label="日历列表"
              width={w(305)}
              height={h(78)}
              titles={['日历', '列表']}
              selectedColor={0xff306fd5}
              selectedIndex={this.viewMode}
              onChanged={(index) => this.onSwitchChange(index)}
            />
          </div>
        </div>
        <div
          ref={this.guides.tabAnchor}
          style={{ background: '#FFFFFF', paddingBottom: h(15), flexShrink: 0 }}
        >
          <UnderlineTabBar
            labels={tabs}
            selectedIndex={this.tabIndex}
            onTap={(i) => this.setState(() => (this.tabIndex = i))}
            indicator={TAB_INDICATOR()}
            height={h(120)}
            fontSize={sp(46)}
          />
        </div>
        <div ref={this.guides.pagesBox} style={{ flex: 1, overflowY: 'auto' }}>
          {TAB_PAGES.map(({ key, page: Page }, i) => {
            if (i === this.tabIndex && !this._tabOpenTimes.has(i))
              this._tabOpenTimes.set(i, formatLocalDateTime(new Date()));
            const openTime = this._tabOpenTimes.get(i);
            if (openTime === undefined) return null;
            return (
              <div key={key} hidden={i !== this.tabIndex} style={{ height: '100%' }}>
                <Page openTime={openTime} isCalendarMode={this.viewMode === 0} />
              </div>
            );
          })}
        </div>
      </div>
    );
  }
}

const NewBarDevicePage = stateful(() => new _NewBarDeviceState());

/** The history hub's route page, built from the route's argument map. */
export function NewBarDevice({ arguments: args }: NewBarDeviceProps): ReactNode {
  return <NewBarDevicePage arguments={args} />;
}
