export { ActivityRichDialog } from './richActivity/ActivityRichDialog';
export { ActivityRulePage, RichWebPage } from './richActivity/RichWebPage';
export { MedicineActivityDetailPage, MedicineSignDialog } from './signActivity/MedicineSignDialog';
export { OpenScreenPopUtil, resetOpenScreenPopForTests } from './openScreenPop/OpenScreenPopUtil';
export { FloatingActivityButton } from './floating/FloatingActivityButton';
export { AndroidSchemeOpenUtil, monthBpReportUrl } from './AndroidSchemeOpenUtil';
