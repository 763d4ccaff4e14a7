export { PPIAnalysisDialog, type PPIAnalysisDialogProps } from './PPIAnalysisDialog';
export { PPIUtil, type PPICaller } from './PPIUtil';
