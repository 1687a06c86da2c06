import {
  COMPLAINT_CATEGORY_OPTIONS,
  type ComplaintCategory,
  type ComplaintPriority,
  type ComplaintStatus,
} from '@/domain';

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
