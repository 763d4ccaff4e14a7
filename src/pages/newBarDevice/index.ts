// The hub's page loads with its route (the route table imports it): the pages that open the hub carry
// none of its code.
export { HISTORY_HUB, NewBarDevice } from './historyHubOpener';
