import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import { BpData } from '../../../models/bp/model/BpData';
import { Navigator, stateful, type NavigatorState } from '../../../platform/ui';
import { LogUtil } from '../../../core/LogUtil';
import { BpInputWidget } from './BpInputWidget';

export const BP_EDIT_ROUTE = '/BpManualInputEditPage';

export interface BpManualInputEditPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** "数据编辑": one typed-in blood-pressure reading in the form's edit mode. */
export class _BpManualInputEditPageState extends FullImmerseThemeState<BpManualInputEditPageProps> {
  bpData: BpData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: S.current.commonDataEdit,
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.close(false),
    });
  }

  override initState(): void {
    const data = this.widget.arguments.data;
    super.initState();
    if (data instanceof BpData) {
      this.bpData = data;
      return;
    }
    // Nothing to edit: the page leaves as if the user went back.
    LogUtil.e('_BpManualInputEditPageState', `"data" must be a BpData, got ${String(data)}`, 'initState');
    queueMicrotask(() => this.close(false));
  }

  /** Leaves with the page's result, when this page is the one on top. */
  close(result: boolean): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  setBodyWidget(): ReactNode {
    if (!this.bpData) return null;
    return (
      <BpInputWidget
        cancelToken={this.getApiCancelToken()}
        record={this.bpData}
        onUpdated={() => this.close(true)}
      />
    );
  }
}

export const BpManualInputEditPage = Object.assign(
  stateful(() => new _BpManualInputEditPageState()),
  {
    /** Opens the edit page; true after a saved change, false when the user went back. */
    async startPage(record: BpData, navigator: NavigatorState = Navigator.of()): Promise<boolean> {
      const result = await navigator.pushNamed<boolean>(BP_EDIT_ROUTE, { arguments: { data: record } });
      return result === true;
    },
  },
);
