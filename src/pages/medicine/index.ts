export { MedicineNullDialog, MedicineOverdueDialog } from './MedicineNoticeDialogs';
