export { ChallengeGuide } from './ChallengeGuide';
export { ChallengeTaskPages } from './challengeTaskPages';
export { PersonOwnerChallengeInfo, type LevelTwoCustomized } from './ChallengeChoosers';
export {
  centred,
  closeDialog,
  darkButton,
  DialogButtons,
  DialogCard,
  showChallengeDialog,
  showNoMonitorDialog,
} from './challengeDialogs';
