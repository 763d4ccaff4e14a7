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
