import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_REGULAR } from '../../widgets/fonts';
import './assets';

interface WatchFunEntry {
  type: string;
  name: string;
  image: string;
}

/** "手表功能": the watch's alarms, event records, step target and manual. */
export class WatchFunPageState extends FullImmerseThemeState {
  readonly _watchFunList: readonly WatchFunEntry[] = [
    { type: '0', name: '闹钟设置', image: 'assets/images/home/watch_fun_01.png' },
    { type: '1', name: '事件记录', image: 'assets/images/home/watch_fun_02.png' },
    { type: '3', name: '步数目标', image: 'assets/images/home/watch_fun_03.png' },
    { type: '4', name: '使用说明', image: 'assets/images/home/watch_fun_04.png' },
  ];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '手表功能',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4watchfun001');
  }

  /** An entry acts by its position in the list. */
  onTap(position: number): void {
    switch (position) {
      case 0:
        AnalysysAgent.track('z4kdata001001002005');
        void Navigator.of().pushNamed('/AlarmInfoListType', {
          arguments: { AlarmInfoType: 0, checkTime: '' },
        });
        break;
      case 1:
        AnalysysAgent.track('z4watchfun001002');
        void Navigator.of().pushNamed('/WatchRecordListPage');
        break;
      case 2:
        AnalysysAgent.track('z4watchfun001003');
        void Navigator.of().pushNamed('/WatchTargetStepPage');
        break;
      case 3:
        AnalysysAgent.track('z4watchfun001004');
        void Navigator.of().pushNamed('/WatchUsePrivyPage');
        break;
    }
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(46)}px ${w(46)}px`,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(46),
          alignContent: 'start',
        }}
      >
        {this._watchFunList.map((entry, position) => (
          <div
            key={entry.type}
            role="button"
            aria-label={entry.name}
            onClick={() => this.onTap(position)}
            style={{
              aspectRatio: '1 / 1',
              borderRadius: w(46),
              background: color(0xfff5f7fa),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(35),
            }}
          >
            <AssetImage path={entry.image} width={w(150)} height={w(150)} />
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>{entry.name}</span>
          </div>
        ))}
      </div>
    );
  }
}

export const WatchFunPage = stateful(() => new WatchFunPageState());
