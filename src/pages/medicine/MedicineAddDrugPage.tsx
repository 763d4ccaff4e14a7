import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { LoadingOverlay, Navigator, PageRoute, stateful } from '../../platform/ui';
import { LogUtil } from '../../core/LogUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { MedicineDrugFormState, type DrugFormOptions } from './drugForm';

type Json = Record<string, unknown>;

/** An intake the drug had when the page opened; sent back with status 0 on a change. */
export interface LoadedDrugTime {
  time: string;
  dose: number;
  id: number;
  status: 0;
}

export interface MedicineAddDrugPageProps {
  /** "z4medicineDtail": the drug as JSON text to edit it; absent or null to add one. */
  arguments?: Readonly<Record<string, unknown>> | null;
}

/** Pushes the drug page: to add a drug without `drug`, to edit one with its record. Settles "refresh" after a save. */
export function openMedicineAddDrugPage(drug: Json | null): Promise<unknown> {
  const args = { isType: '1', z4medicineDtail: drug === null ? null : JSON.stringify(drug) };
  return Navigator.of().push(new PageRoute({ builder: () => <MedicineAddDrugPage arguments={args} /> }));
}

/** A member's drug for the pill box: added with POST, or edited with PUT. */
export class MedicineAddDrugPageState extends MedicineDrugFormState<MedicineAddDrugPageProps> {
  readonly formOptions: DrugFormOptions = {
    tracks: true,
    sortOnTimeChange: true,
    deleteMessage: '是否确认删除，删除后编辑内容不可恢复',
  };
  /** The drug's record in edit mode. */
  drug: Json | null = null;
  loadedTimes: LoadedDrugTime[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加药品',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    const detail = this.widget.arguments?.z4medicineDtail;
    if (typeof detail === 'string') this.refreshDrugDetail(detail);
  }

  refreshDrugDetail(detail: string): void {
    let drug: Json;
    try {
      drug = JSON.parse(detail) as Json;
      if (typeof drug !== 'object' || drug === null) throw new TypeError('not a map');
    } catch (error) {
      LogUtil.e('MedicineAddDrugPage', `drug detail does not decode: ${String(error)}`, 'refreshDrugDetail');
      return;
    }
    this.drug = drug;
    const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    const times = Array.isArray(drug.pillBoxDrugTimeVoList) ? (drug.pillBoxDrugTimeVoList as Json[]) : [];
    this.setState(() => {
      this.kind = Number(drug.kind) || 0;
      this.meal = Number(drug.medicationTime) || 0;
      this.rows = [];
      for (const entry of times) {
        this.rows.push({ time: text(entry.time), dose: text(entry.dose) });
        this.loadedTimes.push({
          time: text(entry.time),
          dose: Number.parseFloat(text(entry.dose)),
          id: Number.parseInt(text(entry.id), 10),
          status: 0,
        });
        this.num = String(this.rows.length);
        this.dose = text(drug.dose);
      }
      this.fillFields(text(drug.name), text(drug.company), text(drug.standard));
    });
  }

  private body(memberId: string): Json {
    return {
      memberId: Number.parseInt(memberId, 10),
      company: this.company,
      kind: this.kind,
      dose: Number.parseFloat(this.dose),
      medicationTime: this.meal,
      name: this.name.trim(),
      standard: this.standard,
    };
  }

  private rowsBody(): Json[] {
    return this.rows.map((row) => ({ time: row.time, dose: Number.parseFloat(row.dose) }));
  }

  async saveForm(): Promise<void> {
    await LoadingOverlay.show();
    const { memberId } = storedAccountAndMember();
    const request = KelvoHttpRequest.instance;
    try {
      if (this.drug === null) {
        await request.post(this.getApiCancelToken(), 'v1/PillBox/Drug', {
          data: { ...this.body(memberId), source: 2, pillBoxDrugTimeParamList: this.rowsBody() },
        });
      } else {
        await request.put(this.getApiCancelToken(), 'v1/PillBox/Drug', {
          data: {
            id: Number.parseInt(String(this.drug.id), 10),
            ...this.body(memberId),
            // The rows as they stand replace every intake the drug had.
            pillBoxDrugTimeUpdateParamList: [...this.rowsBody(), ...this.loadedTimes],
          },
        });
      }
    } catch (error) {
      LoadingOverlay.dismiss();
      this.toastFailure(error);
      return;
    }
    LoadingOverlay.dismiss();
    // The answer may come with a dialog or a page open over this one: close this one, not the top.
    if (this.mounted) this.closeOwnRoute('refresh');
  }
}

export const MedicineAddDrugPage = stateful(() => new MedicineAddDrugPageState());
