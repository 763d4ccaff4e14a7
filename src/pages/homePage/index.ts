/** What the tab hub and other features open of the home dashboard. */
export { TabHomeDataManager, TabHomeDataManagerPage } from './TabHomeDataManager';
export { TabPageChoose } from './TabPageChoose';
export { openModuleEditor } from './moduleEditorRoute';
