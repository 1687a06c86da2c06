export { StatusBar } from './StatusBar';
export { statusShares } from './statusColor';
export { inr } from './money';
export type { ReportSummary } from './reportTypes';
