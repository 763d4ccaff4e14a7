export { ChallengeGuide } from './ChallengeGuide';
