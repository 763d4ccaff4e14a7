export { NewBarChallenge } from './NewBarChallenge';
