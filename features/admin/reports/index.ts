export { ReportsScreen } from './ReportsScreen';
export { AdminReports } from './AdminReports';
export { StatusBar } from './StatusBar';
export { statusColor, statusShares, ORDER_STATUS_COLORS, type StatusShare } from './statusColor';
export { inr } from './money';
export type { ReportSummary } from './reportTypes';
