/*
 * Serves a doctor's own desk: the consultations, their start and end, the booked schedule and a
 * searchable patient list. Each route first passes requireDoctor, then works on the desk that
 * doctorDeskOf gives for the store, narrowed to records with this doctor's id. A consultation
 * moves from waiting to IN_PROGRESS to COMPLETED, and each route accepts just the one step it
 * stands for. The patient list is not read from a stored table of visits per patient but put
 * together on each request from consultations, visits and prescriptions.
 */
import type { FastifyRequest } from 'fastify';

import { parseYmd, yearsOld } from '../../../domain/days';
import { consultationEndSchema } from '../../../domain/schemas/consult';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { doctorDeskOf, type ConsultationRecord, type DeskPatientRecord, type DoctorDesk } from '../../seedDoctor';
import type { Store, UserRecord } from '../../store';

const DOCTOR_ROLES = new Set(['DOCTOR', 'SR_DOCTOR']);
/**
 * Both statuses count as not yet started, so either can go to IN_PROGRESS.
 */
const WAITING = new Set(['WAITING', 'PENDING']);
const PAGE_MAX = 100;

function requireDoctor(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (!DOCTOR_ROLES.has(user.role)) throw httpError(403, 'Only doctors have a consultation desk', 'FORBIDDEN');
  return user;
}

/** Whole years on a day; the birthday itself counts. */
export function ageOn(dateOfBirth: string | null, now = new Date()): number | undefined {
  // A missing date and one that parseYmd turns into a falsy value both end as an undefined age,
  // not as 0.
  const born = dateOfBirth ? parseYmd(dateOfBirth) : null;
  return born ? yearsOld(born, now) : undefined;
}

function patientView(p: DeskPatientRecord | undefined) {
  if (!p) return undefined;
  return { id: p.id, name: p.name, age: ageOn(p.dateOfBirth), gender: p.gender, phone: p.phone, dateOfBirth: p.dateOfBirth };
}

function consultationView(store: Store, desk: DoctorDesk, c: ConsultationRecord) {
  const doctor = store.users.get(c.doctorId);
  // The two ids are taken out of the spread and replaced by nested patient and doctor objects; an
  // id that no longer resolves gives undefined there, not an error.
  const { doctorId: _doctor, patientId, ...fields } = c;
  return {
    ...fields,
    patient: patientView(desk.patients.get(patientId)),
    doctor: doctor ? { name: doctor.name, specialization: doctor.role === 'SR_DOCTOR' ? 'Senior Physician' : 'General Physician' } : undefined,
  };
}

/**
 * Sort key in milliseconds: the booked time if there is one, otherwise the time of creation, so
 * unscheduled consultations still get a place in the order.
 */
const when = (c: ConsultationRecord) => Date.parse(c.scheduledAt ?? c.createdAt);

/** A doctor's own consultation; another doctor's is as unknown as a missing one. */
function ownConsultation(desk: DoctorDesk, doctor: UserRecord, id: string): ConsultationRecord {
  const found = desk.consultations.find((c) => c.id === id && c.doctorId === doctor.id);
  if (!found) throw httpError(404, 'Consultation not found', 'NOT_FOUND');
  return found;
}

type HistoryEntry = { complaint: string; date: string; type: string };

/** Every patient the doctor has seen or is to see, with their history and prescriptions from this doctor. */
function patientsOf(desk: DoctorDesk, doctorId: string) {
  const history = new Map<string, HistoryEntry[]>();
  // Kept apart from history because a patient belongs in the list before anything is completed.
  // Someone with just an upcoming consultation appears with totalVisits 0 and no lastVisit.
  const ids = new Set<string>();
  const push = (patientId: string, entry: HistoryEntry) => {
    const list = history.get(patientId) ?? [];
    list.push(entry);
    history.set(patientId, list);
  };
  for (const c of desk.consultations) {
    if (c.doctorId !== doctorId) continue;
    ids.add(c.patientId);
    // Consultations enter the history once completed, dated by their end or, without one, by their
    // last update. Visits below are added whatever their state.
    if (c.status === 'COMPLETED') push(c.patientId, { complaint: c.symptoms, date: c.endedAt ?? c.updatedAt, type: c.type ?? 'VIDEO' });
  }
  for (const v of desk.visits) {
    if (v.doctorId !== doctorId) continue;
    ids.add(v.patientId);
    push(v.patientId, { complaint: v.complaint, date: v.date, type: v.type });
  }
  const byDateDesc = <T extends { date: string }>(a: T, b: T) => Date.parse(b.date) - Date.parse(a.date);
  // Ids without a patient record are dropped here. Equal names fall back to the id, which keeps
  // the order, and so the paging, stable between requests.
  return [...ids]
    .map((id) => desk.patients.get(id))
    .filter((p): p is DeskPatientRecord => p !== undefined)
    .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id))
    .map((p) => {
      // Newest first, which is what lets lastVisit below read the first entry. Consultations and
      // visits share this list, so two completed consultations and one visit give totalVisits 3.
      const consultations = (history.get(p.id) ?? []).sort(byDateDesc);
      // filter makes a new array, so the sort does not reorder the desk's own prescriptions.
      const prescriptions = desk.prescriptions
        .filter((r) => r.doctorId === doctorId && r.patientId === p.id)
        .sort(byDateDesc)
        .map((r) => ({ date: r.date, medicines: r.medicines }));
      return {
        id: p.id,
        name: p.name,
        phone: p.phone,
        age: ageOn(p.dateOfBirth),
        gender: p.gender,
        bloodGroup: p.bloodGroup,
        conditions: p.conditions,
        totalVisits: consultations.length,
        lastVisit: consultations[0]?.date,
        consultations,
        prescriptions,
      };
    });
}

/** A positive whole number from the query, or the fallback. */
function whole(value: unknown, fallback: number): number {
  // "3" gives 3, while "0", "-2", "2.5", "abc" and an empty value all give the fallback.
  const n = Number(text(value) || NaN);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

export const doctorRoutes: RouteArea = (app, { store }) => {
  app.get('/consultations', async (req) => {
    const doctor = requireDoctor(req);
    const desk = doctorDeskOf(store);
    const own = desk.consultations.filter((c) => c.doctorId === doctor.id).sort((a, b) => when(a) - when(b));
    return ok(own.map((c) => consultationView(store, desk, c)));
  });

  app.patch('/consultations/:id/start', async (req) => {
    const doctor = requireDoctor(req);
    const desk = doctorDeskOf(store);
    const consultation = ownConsultation(desk, doctor, (req.params as { id: string }).id);
    if (!WAITING.has(consultation.status)) throw httpError(409, 'Only a waiting consultation can be started', 'INVALID_STATUS');
    const now = new Date().toISOString();
    // Changes the record found in the desk's list itself, so later reads of that list see the new
    // status. Starting it twice gives 409, as IN_PROGRESS is not in WAITING.
    Object.assign(consultation, { status: 'IN_PROGRESS', startedAt: now, updatedAt: now });
    return ok(consultationView(store, desk, consultation));
  });

  app.patch('/consultations/:id/end', async (req) => {
    const doctor = requireDoctor(req);
    const desk = doctorDeskOf(store);
    const consultation = ownConsultation(desk, doctor, (req.params as { id: string }).id);
    const { notes } = readBody(req, consultationEndSchema, { notes: 'INVALID_NOTES' });
    if (consultation.status !== 'IN_PROGRESS') throw httpError(409, 'Only a consultation in progress can be completed', 'INVALID_STATUS');
    const now = new Date().toISOString();
    Object.assign(consultation, { status: 'COMPLETED', endedAt: now, updatedAt: now });
    // Empty or absent notes leave those already on the consultation in place.
    if (notes) consultation.notes = notes;
    return ok(consultationView(store, desk, consultation));
  });

  app.get('/schedule', async (req) => {
    const doctor = requireDoctor(req);
    const desk = doctorDeskOf(store);
    const booked = desk.consultations.filter((c) => c.doctorId === doctor.id && c.scheduledAt !== null).sort((a, b) => when(a) - when(b));
    return ok(booked.map((c) => consultationView(store, desk, c)));
  });

  app.get('/patients', async (req) => {
    const doctor = requireDoctor(req);
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1);
    // The cap applies after parsing: a limit of 500 becomes 100, and an unusable one becomes 50.
    const limit = Math.min(whole(q.limit, 50), PAGE_MAX);
    // One leading "#" is dropped before matching; the rest is compared with the lowercased name
    // and the phone number.
    const search = text(q.search).trim().replace(/^#/, '').toLowerCase();
    const all = patientsOf(doctorDeskOf(store), doctor.id).filter(
      (p) => !search || p.name.toLowerCase().includes(search) || (p.phone ?? '').includes(search),
    );
    // Page 3 with a limit of 50 takes indexes 100 to 149. A page past the end gives no rows but
    // still reports the full total.
    const rows = all.slice((page - 1) * limit, page * limit);
    // Built without ok, so that pagination sits beside data. An empty result has totalPages 0.
    return { data: rows, pagination: { total: all.length, page, limit, totalPages: Math.ceil(all.length / limit) } };
  });
};
