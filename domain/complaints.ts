// Support tickets: the vocabularies the ticket sheet offers and the backend checks.

/** What a ticket is about; the order is the order of the chips in the ticket sheet. */
export const COMPLAINT_CATEGORY_OPTIONS = [
  { code: 'SERVICE', label: 'Service issue' },
  { code: 'STAFF', label: 'Staff / conduct' },
  { code: 'PAYMENT', label: 'Payment / refund' },
  { code: 'TECHNICAL', label: 'App / technical' },
  { code: 'OTHER', label: 'Something else' },
] as const;
export type ComplaintCategory = (typeof COMPLAINT_CATEGORY_OPTIONS)[number]['code'];
export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = COMPLAINT_CATEGORY_OPTIONS.map((o) => o.code);

export const DEFAULT_COMPLAINT_CATEGORY: ComplaintCategory = 'SERVICE';

/** Handling states, set by the backend and the handlers. */
export const COMPLAINT_STATUS = {
  OPEN: 'OPEN',
  ASSIGNED: 'ASSIGNED',
  INVESTIGATING: 'INVESTIGATING',
  RESOLVED: 'RESOLVED',
  REOPENED: 'REOPENED',
  CLOSED: 'CLOSED',
} as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUS)[keyof typeof COMPLAINT_STATUS];

export const COMPLAINT_PRIORITY = { LOW: 'LOW', NORMAL: 'NORMAL', HIGH: 'HIGH' } as const;
export type ComplaintPriority = (typeof COMPLAINT_PRIORITY)[keyof typeof COMPLAINT_PRIORITY];

export const COMPLAINT_TITLE_MAX = 120;
export const COMPLAINT_DESCRIPTION_MAX = 2000;
