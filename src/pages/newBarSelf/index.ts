export { NewBarSelf } from './NewBarSelf';
