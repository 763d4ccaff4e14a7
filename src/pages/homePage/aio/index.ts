/**
 * What the AIO monitor's pages open of the dashboard's AIO views. An entry of its own: the tab hub
 * reaches the dashboard through the folder's index, and these views and their charts would otherwise
 * load with every start's tab page, which shows none of them.
 */
export { NumAnimationPage } from './NumAnimationPage';
export { BpLifeHabitChartView } from './BpLifeHabitChartView';
export { BpQuestionAndAnswersView } from './BpQuestionAndAnswersView';
export { IrregularPulseDistributionMap, OverallTrendAnalysis } from './AioMonthCards';
export { aioDocumentRoutes } from './AioAgreementPages';
