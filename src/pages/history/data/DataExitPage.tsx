/*
 * Draws a blood-pressure form whose values are constants in the code, so nothing is loaded, edited
 * or sent. The body stacks a switch row, four sample rows built by one shared helper, and a save
 * button with an empty handler. The only state is the switch position, changed through setState so
 * that the page redraws.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { color, h, r, sp, stateful, w } from '../../../platform/ui';
import { SwitchMoreButton } from '../../../widgets/chart/SwitchMoreButton';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { BLUE, GREY_TEXT, WideButton } from './dataWidgets';

/** The blood-pressure record form: a fixed sample reading; only the data-type switch reacts. */
export class DataExitPageState extends FullImmerseThemeState {
  /**
   * Position of the data-type switch: 0 is "家庭血压" and 1 is "诊室血压". The change handler turns any
   * value but 1 into 0, so no third position can be stored.
   */
  index = 0;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '数据编辑',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  /**
   * Lays out one label and value line. A null unit leaves out the unit span, as for the time row.
   * The value keeps its white space with "pre": the time has two spaces between date and clock,
   * which normal HTML layout would draw as one.
   */
  private _row(label: string, value: string, unit: string | null): ReactNode {
    return (
      <div
        data-testid="bp-sample-row"
        style={{
          height: h(160),
          marginTop: h(36),
          padding: `0 ${w(40)}px`,
          display: 'flex',
          alignItems: 'center',
          background: color(0xfff5f7fa),
          borderRadius: r(24),
        }}
      >
        <span style={{ flex: 1, fontSize: sp(46) }}>{label}</span>
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(56), whiteSpace: 'pre' }}>{value}</span>
        {unit && <span style={{ marginLeft: w(16), fontSize: sp(40), color: color(GREY_TEXT) }}>{unit}</span>}
      </div>
    );
  }

  highSbpWidget = () => this._row('高压', '130', 'mmHg');
  lowDbpWidget = () => this._row('低压', '75', 'mmHg');
  PluBpWidget = () => this._row('脉搏', '80', 'bpm');
  TimeWidget = () => this._row('时间', '2023/07/16  13:20', null);

  setBodyWidget(): ReactNode {
    return (
      <div style={{ padding: `${h(20)}px ${w(60)}px`, fontFamily: FONT_REGULAR }}>
        <div style={{ height: h(160), display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: sp(46) }}>数据类型</span>
          <SwitchMoreButton
            label="数据类型"
            width={w(495)}
            height={h(92)}
            pillTop={h(12)}
            pillHeight={h(69)}
            pillWidth={w(230)}
            pillSecondLeft={w(253)}
            titles={['家庭血压', '诊室血压']}
            selectedColor={BLUE}
            selectedIndex={this.index}
            enable
            onChanged={(index) => this.setState(() => (this.index = index === 1 ? 1 : 0))}
          />
        </div>
        {this.highSbpWidget()}
        {this.lowDbpWidget()}
        {this.PluBpWidget()}
        {this.TimeWidget()}
        {/* The form keeps no record, so "保存" has nothing to do. */}
        <WideButton text="保存" onTap={() => {}} style={{ marginTop: h(120) }} />
      </div>
    );
  }
}

export const DataExitPage = stateful(() => new DataExitPageState());
