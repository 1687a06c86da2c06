import { MessageSquare, Phone, Video, type LucideIcon } from 'lucide-react-native';
import { api, apiPath } from '@/core/api';
import { formatMoment, formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { colors } from '@/core/theme';
import { ymd } from '@/domain/days';
import { consultationEndSchema } from '@/domain/schemas/consult';
import { assertBody } from '@/domain/schemas/fields';

export type ConsultType = 'VIDEO' | 'AUDIO' | 'CHAT';

type ConsultPatient = { name?: string; age?: number; gender?: string; phone?: string; dateOfBirth?: string };

/** A patient's booked consultation as the backend sends it; any field may be missing. */
export type Consultation = {
  id: string;
  status?: string;
  type?: string;
  patient?: ConsultPatient;
  symptoms?: string;
  reason?: string;
  scheduledAt?: string;
  createdAt?: string;
  updatedAt?: string;
  endedAt?: string;
  fee?: number;
  notes?: string;
  doctor?: { name?: string; specialization?: string };
  doctorName?: string;
  pricing?: { total?: number };
};

export type TypeLook = { icon: LucideIcon; fg: string; bg: string };

export const CONSULT_TYPES: Record<ConsultType, TypeLook> = {
  VIDEO: { icon: Video, fg: colors.blue[600], bg: colors.blue[50] },
  AUDIO: { icon: Phone, fg: colors.green[600], bg: colors.green[50] },
  CHAT: { icon: MessageSquare, fg: colors.purple[600], bg: colors.purple[50] },
};

/** The type code as sent; a missing or empty one means VIDEO. */
export const typeCode = (type: string | undefined): string => type || 'VIDEO';

/** Unknown codes are drawn as VIDEO but keep their own text. */
export const typeLook = (type: string | undefined): TypeLook => CONSULT_TYPES[typeCode(type) as ConsultType] ?? CONSULT_TYPES.VIDEO;

export const isWaiting = (status: string | undefined) => status === 'WAITING' || status === 'PENDING';
export const isActive = (status: string | undefined) => status === 'IN_PROGRESS';

/** When a completed consultation finished: its end, else its last change, else its booking, else 1970. */
function finishedAt(c: Consultation): Date {
  const text = c.endedAt || c.updatedAt || c.createdAt;
  return new Date(text ? Date.parse(text) : 0);
}

const doneOn = (c: Consultation, now: Date) => c.status === 'COMPLETED' && ymd(finishedAt(c)) === ymd(now);

export function homeCounts(list: readonly Consultation[], now: Date) {
  let waiting = 0;
  let active = 0;
  let done = 0;
  for (const c of list) {
    if (isWaiting(c.status)) waiting++;
    else if (isActive(c.status)) active++;
    else if (doneOn(c, now)) done++;
  }
  return { waiting, active, done };
}

export type ConsultTab = 'WAITING' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';

export const CONSULT_TABS: readonly { key: ConsultTab; label: string; empty: string }[] = [
  { key: 'WAITING', label: 'Waiting', empty: 'No patients are currently waiting' },
  { key: 'IN_PROGRESS', label: 'In Progress', empty: 'No consultations in progress' },
  { key: 'COMPLETED', label: 'Completed', empty: 'Completed consultations will appear here' },
  { key: 'CANCELLED', label: 'Cancelled', empty: 'No cancelled consultations' },
];

export function tabOf(status: string | undefined): ConsultTab {
  if (isWaiting(status)) return 'WAITING';
  if (status === 'IN_PROGRESS' || status === 'COMPLETED') return status;
  return 'CANCELLED';
}

export const countFor = (list: readonly Consultation[], key: ConsultTab) => list.filter((c) => tabOf(c.status) === key).length;

/** "Dr. " and the first word of the name, or "Dr. Doctor"; a name that carries the title already is not titled twice. */
export function doctorGreeting(name: string | undefined): string {
  const words = (name ?? '').split(' ');
  if (words.length > 1 && /^dr\.?$/i.test(words[0])) words.shift();
  return `Dr. ${words[0] || 'Doctor'}`;
}

/** "VIDEO · 5 Mar, 2:05 pm · Rs. 399": the parts that the consultation has. */
export function metaLine(c: Consultation): string {
  const parts = [typeCode(c.type)];
  const when = formatMoment(c.scheduledAt || c.endedAt || c.createdAt, 'dayMonthTime');
  if (when) parts.push(when);
  if (c.fee) parts.push(formatRupees(c.fee, RUPEES_AS_SENT));
  return parts.join(' · ');
}

export async function fetchConsultations(): Promise<Consultation[]> {
  const body = await api.get<Consultation[]>('/doctor/consultations');
  return Array.isArray(body.data) ? body.data : [];
}

const consultationPath = (id: string, step: 'start' | 'end') => apiPath('/doctor/consultations', id, step);

/** The home page sends an empty object, the consult list no body at all. */
export const startConsultation = (id: string, body?: object) => api.patch(consultationPath(id, 'start'), body);

export const endConsultation = async (id: string, body: { notes?: string }) => api.patch(consultationPath(id, 'end'), assertBody(consultationEndSchema, body));
