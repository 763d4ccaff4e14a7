// The challenge tab's bodies have an entry of their own: the tab hub's guides import the feature's
// index, and must not load these pages with the hub.
export { ChallengeHomePage } from '../ChallengeHomePage';
export { ChallengeMainPage } from '../ChallengeMainPage';
export { ChallengeReportGuoDuPage } from '../ChallengeReportGuoDuPage';
