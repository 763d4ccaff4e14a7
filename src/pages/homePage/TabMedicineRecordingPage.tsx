import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { MeddicationListTypeProps } from '../history';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { formatLocalDate } from '../../models/localTime';
import { h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import {
  CustomUnderlineTabIndicator,
  UnderlineTabBar,
} from '../../widgets/tabIndicator/CustomUnderlineTabIndicator';

const TABS: readonly { text: string; alarmInfoType: number; event: string }[] = [
  { text: '血压', alarmInfoType: 0, event: 'z4kmainmedicinebpclick001' },
  { text: '血糖', alarmInfoType: 1, event: 'z4kmainmedicinebgclick001' },
  { text: '尿酸', alarmInfoType: 12, event: 'z4kmainmedicineuricclick001' },
  { text: '体脂', alarmInfoType: 2, event: 'z4kmainmedicinebfclick001' },
  { text: '心电', alarmInfoType: 4, event: 'z4kmainmedicineecgclick001' },
];

/** The first tab by home kind; "尿酸" is never the first. */
export function medicineInitialIndex(kind: number): number {
  return kind === 0 ? 0 : kind === 1 ? 1 : kind === 3 ? 3 : 4;
}

/** One kind's medication list without its title bar; its code loads with the first tab shown. */
function EmbeddedMedicationList({ alarmInfoType, checkTime }: { alarmInfoType: number; checkTime: string }) {
  const [List, setList] = useState<ComponentType<MeddicationListTypeProps> | null>(null);
  useEffect(() => {
    let live = true;
    // The history feature loads with the list: the medicine tab does not carry its pages.
    void import('../history')
      .then((history) => history.loadMeddicationListType())
      .then((page) => live && setList(() => page));
    return () => {
      live = false;
    };
  }, []);
  if (!List) return null;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {/* A new day is a new list: it loads that day's records and reminders. */}
      <List key={checkTime} arguments={{ AlarmInfoType: alarmInfoType, checkTime, isShowTitleBar: false }} />
    </div>
  );
}

/** "服药记录": today's medication records, one tab per kind. */
export class TabMedicineRecordingPageState extends FullImmerseThemeState {
  checkTime = '';
  initialIndex = 0;
  tabIndex = 0;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '服药记录',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    this.checkTime = formatLocalDate(new Date());
    // Today's records: a page kept open past midnight moves on to the new day.
    this.atEachMidnight(() => this.setState(() => (this.checkTime = formatLocalDate(new Date()))));
    this.initialIndex = medicineInitialIndex(Application.homeManageType);
    this.tabIndex = this.initialIndex;
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UnderlineTabBar
          labels={TABS.map((t) => t.text)}
          selectedIndex={this.tabIndex}
          onTap={(i) => {
            AnalysysAgent.track(TABS[i]!.event);
            this.setState(() => (this.tabIndex = i));
          }}
          indicator={new CustomUnderlineTabIndicator(w(72), { color: 0xff005eb8, thickness: 2, radius: 10 })}
          height={h(130)}
          fontSize={sp(46)}
          style={{ paddingBottom: h(15) }}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {TABS.map((tab, i) => (
            <div key={tab.text} hidden={i !== this.tabIndex} style={{ height: '100%' }}>
              <EmbeddedMedicationList alarmInfoType={tab.alarmInfoType} checkTime={this.checkTime} />
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export const TabMedicineRecordingPage = stateful(() => new TabMedicineRecordingPageState());
