import { useEffect, useState, type ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { showModalBottomSheet, stateful } from '../../platform/ui';
import type { PageBuilder } from '../../navigator/routes';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { NoDataView } from '../../widgets/NoDataView';
import { TapButton } from '../../widgets/TapElements';

const memberNames = async (): Promise<string[]> => {
  const data = await KelvoHttpRequest.instance.get(null, 'v1/Member/List');
  return Array.isArray(data) ? data.map((m: { name?: unknown }) => String(m.name ?? '')) : [];
};

/**
 * The failed-read sweep's planted faults: a list of the member's family that, when its read fails, tells
 * of a success and shows "暂无数据" as if the account had no member; and the sheet "选择家人" raises, which
 * reads the same list and, when that read fails, says "暂无家人".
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
      const names = await memberNames();
      if (this.mounted) this.setState(() => (this.names = names));
    } catch {
      // The faults: the failure is swallowed, told as a success, and the empty list stands in for the
      // members.
      CusToastUtil.toast('加载成功');
    }
  }

  setBodyWidget(): ReactNode {
    return (
      <>
        <TapButton
          style={{ display: 'block', width: '100%', height: 48 }}
          onClick={() => void showModalBottomSheet({ builder: () => <FamilyChooser /> })}
        >
          选择家人
        </TapButton>
        {this.names.length === 0 ? <NoDataView /> : this.names.map((name, i) => <div key={i}>{name}</div>)}
      </>
    );
  }
}

function FamilyChooser() {
  const [names, setNames] = useState<string[] | null>(null);
  useEffect(() => {
    // The fault: a failed read is shown as an empty family.
    void memberNames().then(setNames, () => setNames([]));
  }, []);
  return (
    <div style={{ padding: 24, background: '#fff' }}>
      {names === null ? '…' : names.length === 0 ? '暂无家人' : names.map((n, i) => <div key={i}>{n}</div>)}
    </div>
  );
}

export const build: PageBuilder = () => <FailedReadPlant />;
const FailedReadPlant = stateful(() => new FailedReadPlantState());
