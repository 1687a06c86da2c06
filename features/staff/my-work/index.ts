export { MyWorkScreen } from './MyWorkScreen';
export { CalendarModal } from './CalendarModal';
export { fetchJobs, fetchRange, fetchWorkSummary, rupee, type WorkJob, type WorkSummary, type EarningEntry, type PayoutSummary } from './work';
