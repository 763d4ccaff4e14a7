import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { stateful } from '../../platform/ui';
import type { PageBuilder } from '../../navigator/routes';
import { NoDataView } from '../../widgets/NoDataView';

/**
 * The failed-read sweep's planted fault: a list of the member's family that, when its read fails, says
 * nothing and shows "暂无数据" as if the account had no member.
 */
class FailedReadPlantState extends FullImmerseThemeState {
  names: string[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '家庭成员' });
  }

  override initState(): void {
    super.initState();
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Member/List');
      const names = Array.isArray(data) ? data.map((m: { name?: unknown }) => String(m.name ?? '')) : [];
      if (this.mounted) this.setState(() => (this.names = names));
    } catch {
      // The fault: the failure is swallowed and the empty list stands in for the members.
    }
  }

  setBodyWidget(): ReactNode {
    return this.names.length === 0 ? <NoDataView /> : this.names.map((name, i) => <div key={i}>{name}</div>);
  }
}

export const build: PageBuilder = () => <FailedReadPlant />;
const FailedReadPlant = stateful(() => new FailedReadPlantState());
