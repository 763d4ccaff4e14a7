export { NewBarDevice, HISTORY_HUB } from './NewBarDevice';
