export { AnalyticsScreen } from './AnalyticsScreen';
export { CodReportScreen } from './CodReportScreen';
export { CommissionsScreen } from './CommissionsScreen';
