/** The trend tab of the tab hub's second slot. */
export { NewBarData } from './NewBarData';
