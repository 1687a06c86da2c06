/** The field job boards: the service staff's, the nurse's (the same list, nursing services only) and the lab's. */
export type JobBoard = 'service' | 'nurse' | 'lab';

export const JOB_BOARDS: readonly JobBoard[] = ['service', 'nurse', 'lab'];

export const fieldJobKeys = {
  all: ['field', 'jobs'] as const,
  list: (board: JobBoard) => ['field', 'jobs', board] as const,
  /** One booking read by id, for a page whose board does not hold it. */
  job: (id: string) => ['field', 'job', id] as const,
};
