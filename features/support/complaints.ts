/** What a support ticket is about; the order is the order of the chips in the ticket sheet. */
export const COMPLAINT_CATEGORY_OPTIONS = [
  { code: 'SERVICE', label: 'Service issue' },
  { code: 'STAFF', label: 'Staff / conduct' },
  { code: 'PAYMENT', label: 'Payment / refund' },
  { code: 'TECHNICAL', label: 'App / technical' },
  { code: 'OTHER', label: 'Something else' },
] as const;
export type ComplaintCategory = (typeof COMPLAINT_CATEGORY_OPTIONS)[number]['code'];

export const DEFAULT_COMPLAINT_CATEGORY: ComplaintCategory = 'SERVICE';

/** Handling states, set by the backend and the handlers; the patient's list shows the code as received. */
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

/** One support ticket as the backend returns it. */
export type Complaint = {
  id: string;
  complaintNumber: string;
  title: string;
  description: string;
  category: ComplaintCategory | string;
  status: ComplaintStatus | string;
  assignedToName?: string | null;
  resolution?: string | null;
  priority?: ComplaintPriority | string;
  assignedToId?: string | null;
  raisedByName?: string;
  raisedByRole?: string;
  createdAt?: string;
};

export const TICKET_TITLE_MAX = 120;
export const TICKET_DESCRIPTION_MAX = 2000;

export function categoryLabel(code: string): string {
  return COMPLAINT_CATEGORY_OPTIONS.find((o) => o.code === code)?.label ?? String(code ?? '');
}

export type TicketBody = { title: string; description: string; category: ComplaintCategory };

/** The body to send, or null when the subject or the description is blank. */
export function ticketBody(subject: string, description: string, category: ComplaintCategory): TicketBody | null {
  const title = subject.trim();
  const text = description.trim();
  if (!title || !text) return null;
  return { title, description: text, category };
}

export const TICKETS_SHOWN = 5;
