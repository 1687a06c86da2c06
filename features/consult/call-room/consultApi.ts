/*
 * Holds the HTTP calls for consult requests, running sessions, the video token and the doctor
 * directory. Ids pass through two path helpers, and several write bodies are checked against a
 * schema before the request is made. The functions keep no state and handle no errors, so a
 * failure reaches the caller as a rejected promise.
 */
import { api, apiPath } from '@/core/api';
import {
  consultVitalsSchema,
  escalationReassignSchema,
  escalationRejectSchema,
  escalationRequestSchema,
  sessionNotesSchema,
} from '@/domain/schemas/consult';
import { assertBody } from '@/domain/schemas/fields';
import type { DirectoryDoctor, NurseConsultRequest, NurseConsultSession, Vitals } from './types';

// Request ids and session ids come from the server but still go into paths encoded.
const requestPath = (id: string, action: string) => apiPath('/nurse-consult/request', id, action);
const sessionPath = (id: string, action: string) => apiPath('/nurse-consult/session', id, action);

export type CreateRequestBody = {
  bookingId: string;
  patientName: string;
  patientAge?: string | number;
  patientGender?: string;
  /**
   * Must be given even when no doctor is named: null is an accepted value, leaving the key out is
   * not.
   */
  targetDoctorId: string | null;
  priority: string;
  reason: string;
  patientSummary?: string;
  notes?: string;
  vitals?: Vitals;
};

// Each write is checked as the server will check it; a refused one never leaves the phone.
export const createRequest = async (body: CreateRequestBody) => api.post<{ id?: string }>('/nurse-consult/request', assertBody(escalationRequestSchema, body));
export const acceptRequest = (id: string) =>
  api.patch<{ session?: NurseConsultSession }>(requestPath(id, 'accept'));
/**
 * An empty reason is left out of the body rather than sent as an empty string; one made of spaces
 * still goes to the schema check.
 */
export const rejectRequest = async (id: string, reason: string) =>
  api.patch(requestPath(id, 'reject'), assertBody(escalationRejectSchema, reason === '' ? {} : { reason }));
export const reassignRequest = async (id: string, body: { newTargetDoctorId: string; reason?: string }) =>
  api.patch(requestPath(id, 'reassign'), assertBody(escalationReassignSchema, body));
export const cancelRequest = (id: string) => api.patch(requestPath(id, 'cancel'));
export const incomingRequests = () => api.get<NurseConsultRequest[]>('/nurse-consult/incoming');

/**
 * async matters here: if assertBody throws, the caller gets a rejected promise. A plain function
 * would throw while withFailure's argument is still being evaluated, before it could add its
 * message.
 */
export const sendSessionVitals = async (id: string, vitals: Vitals) => api.patch(sessionPath(id, 'vitals'), assertBody(consultVitalsSchema, vitals));
export const saveSessionNotes = async (id: string, notes: object) => api.patch(sessionPath(id, 'notes'), assertBody(sessionNotesSchema, notes));
/** The room ends without a body; the notes sheets send an empty object. */
export const endConsultSession = (id: string, body?: object) => api.patch(sessionPath(id, 'end'), body);
export const activeSessions = () => api.get<NurseConsultSession[]>('/nurse-consult/sessions/active');
export const completedSessions = () => api.get<NurseConsultSession[]>('/nurse-consult/sessions/completed');

/**
 * Both fields are optional, so a successful reply may still yield no meeting address; RoomStage
 * then offers Retry.
 */
export const videoToken = (roomId: string) => api.post<{ jwt?: string; appId?: string }>('/video/token', { roomId });

export type DirectoryFilters = { specialty?: string; role?: string; search?: string; onlyAvailable?: boolean };
export type DirectoryReply = { internal?: DirectoryDoctor[]; partners?: Record<string, DirectoryDoctor[]> };

/** Form encoding, as URLSearchParams gives it: a space becomes "+". */
export function directoryQuery(filters: DirectoryFilters = {}): string {
  const params = new URLSearchParams();
  if (filters.specialty) params.append('specialty', filters.specialty);
  if (filters.role) params.append('role', filters.role);
  if (filters.search) params.append('search', filters.search);
  // Sent only when true; false gives the same query as leaving the filter out.
  if (filters.onlyAvailable) params.append('onlyAvailable', 'true');
  const q = params.toString();
  // For specialty 'General Medicine' with onlyAvailable this gives
  // '?specialty=General+Medicine&onlyAvailable=true'. With no filters it is empty, so the path
  // gets no stray question mark.
  return q ? `?${q}` : '';
}

export const listDoctors = (filters?: DirectoryFilters) =>
  api.get<DirectoryReply>(`/doctors/directory${directoryQuery(filters)}`);
export const listSpecialties = () => api.get<string[]>('/doctors/specialties');
