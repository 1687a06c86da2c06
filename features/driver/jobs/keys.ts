import type { JobsSide } from './api';

/** The driver's cache keys: reads, writes and realtime refreshes name these same keys. */
export const driverKeys = {
  /** Every side's job lists below. */
  allJobs: ['driver', 'jobs'],
  /** What one side of the job reads on its pages: a delivery driver's deliveries and offers, or an ambulance driver's trips. */
  jobs: (side: JobsSide) => ['driver', 'jobs', side],
  delivery: (id: string) => ['driver', 'delivery', id],
} as const;

/** Writes whose rows show busy while they run, by the job id in their variables. */
export const driverWrites = {
  accept: ['driver', 'accept'],
  tripMove: ['driver', 'trip-move'],
} as const;
