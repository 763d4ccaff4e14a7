export { SysncBpWaveRawDialog } from './SysncBpWaveRawDialog';
