/**
 * What the health report opens of the challenge: its dialogs and the owner's challenge picker. An entry
 * of its own: the tab hub reaches the challenge through the folder's index for its guides and task
 * pages, and these would otherwise load with every start's tab page, which opens none of them.
 */
export { PersonOwnerChallengeInfo, type LevelTwoCustomized } from '../ChallengeChoosers';
export {
  centred,
  closeDialog,
  darkButton,
  DialogButtons,
  DialogCard,
  showChallengeDialog,
  showNoMonitorDialog,
} from '../challengeDialogs';
