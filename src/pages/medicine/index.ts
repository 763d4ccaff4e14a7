export { MedicineNullDialog, MedicineOverdueDialog } from './MedicineNoticeDialogs';
export { MedicineDrugNullDialog } from './until/MedicineDrugNullDialog';
export { MedicineChooseWeekPage } from './MedicineChooseWeekPage';
export type { BleManage, BoxResultCallback } from './until/BleManage';

/**
 * The pill-box link, loaded on first use: a module importing this index for a dialog must not carry
 * the whole link in its own chunk.
 */
export const loadPillBoxLink = () =>
  import('./until/BleManage').then(({ BleManage }) => BleManage._getInstance());
