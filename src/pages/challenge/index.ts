export { ChallengeGuide } from './ChallengeGuide';
export { ChallengeTaskPages } from './challengeTaskPages';
