export { MedicineNullDialog, MedicineOverdueDialog } from './MedicineNoticeDialogs';
export { MedicineDrugNullDialog } from './until/MedicineDrugNullDialog';
export { MedicineChooseWeekPage } from './MedicineChooseWeekPage';
