export { SysncBpWaveRawDialog } from './SysncBpWaveRawDialog';
export {
  AlarmNoticeMeasureDialog,
  AlarmNoticeMedicineDialog,
  reminderContentText,
  showAlarmNoticeMeasureDialog,
  showAlarmNoticeMedicineDialog,
  type AlarmNoticeMeasureDialogProps,
  type AlarmNoticeMedicineDialogProps,
} from './AlarmNoticeDialogs';
export {
  BfSyncFinishPage,
  BgSyncFinishPage,
  SysncFinishPage,
  type StartContext,
  type SysncFinishPageOptions,
} from './syncFinishStart';
