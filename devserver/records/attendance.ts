// Daily work sessions kept from presence: when a staff member went online and offline each local day, and how
// their online time split into time on jobs and on breaks. The presence routes report every switch and heartbeat.
import type { PresenceStatus } from '../../domain';
import { addDays, parseYmd, ymd } from '../../domain/days';
import { nextId, storeSlot, type Store } from '../store';

export type AttendanceDayRecord = {
  id: string;
  day: string;
  loginAt: string | null;
  logoutAt: string | null;
  /** Milliseconds, kept exact and shown as whole seconds. */
  onlineMs: number;
  busyMs: number;
  breakMs: number;
};

/** The stretch running since the last signal, credited when the next one arrives (or lapses). */
type Running = { status: PresenceStatus; since: number; lastSignal: number };

type Sheets = { days: Map<string, Map<string, AttendanceDayRecord>>; running: Map<string, Running> };

const sheets = storeSlot((): Sheets => ({ days: new Map(), running: new Map() }));

const OFF: readonly PresenceStatus[] = ['OFFLINE', 'ON_LEAVE'];
const AT_WORK: readonly PresenceStatus[] = ['BUSY', 'IN_SERVICE', 'DRIVING', 'IN_CONSULTATION'];

function dayRow(store: Store, days: Map<string, AttendanceDayRecord>, day: string): AttendanceDayRecord {
  let row = days.get(day);
  if (!row) {
    row = { id: nextId(store, 'att'), day, loginAt: null, logoutAt: null, onlineMs: 0, busyMs: 0, breakMs: 0 };
    days.set(day, row);
  }
  return row;
}

function daysOfUser(store: Store, userId: string): Map<string, AttendanceDayRecord> {
  const all = sheets(store).days;
  let days = all.get(userId);
  if (!days) all.set(userId, (days = new Map()));
  return days;
}

/** Adds a stretch in one status to the days it covers, cut at each local midnight. */
function credit(rowOf: (day: string) => AttendanceDayRecord, status: PresenceStatus, from: number, to: number): void {
  let start = from;
  while (start < to) {
    const d = new Date(start);
    const nextMidnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    const end = Math.min(to, nextMidnight);
    const row = rowOf(ymd(d));
    // A stretch that runs on past midnight logs the new day in at its start.
    if (row.loginAt === null) row.loginAt = new Date(start).toISOString();
    row.onlineMs += end - start;
    if (AT_WORK.includes(status)) row.busyMs += end - start;
    if (status === 'ON_BREAK') row.breakMs += end - start;
    start = end;
  }
}

/**
 * Notes one presence signal: `status` is what the member is in from `now` on. A phone silent for longer than
 * `timeoutMs` counts as gone offline when it lapsed, as presence reports it.
 */
export function notePresence(store: Store, userId: string, status: PresenceStatus, timeoutMs: number, now = Date.now()): void {
  const { running } = sheets(store);
  const days = daysOfUser(store, userId);
  const rowOf = (day: string) => dayRow(store, days, day);
  let open = running.get(userId);
  if (open) {
    const lapsedAt = open.lastSignal + timeoutMs;
    const end = Math.min(now, lapsedAt);
    credit(rowOf, open.status, open.since, end);
    if (now > lapsedAt || OFF.includes(status)) {
      rowOf(ymd(new Date(end))).logoutAt = new Date(end).toISOString();
      running.delete(userId);
      open = undefined;
    }
  }
  if (OFF.includes(status)) return;
  if (!open) {
    const row = rowOf(ymd(new Date(now)));
    row.loginAt ??= new Date(now).toISOString();
    // Back online after logging out earlier the same day: the day has no logout until the next one.
    row.logoutAt = null;
  }
  running.set(userId, { status, since: now, lastSignal: now });
}

export type AttendanceDay = {
  id: string;
  day: string;
  loginAt: string | null;
  logoutAt: string | null;
  onlineSeconds: number;
  busySeconds: number;
  breakSeconds: number;
};

const view = (r: AttendanceDayRecord): AttendanceDay => ({
  id: r.id,
  day: r.day,
  loginAt: r.loginAt,
  logoutAt: r.logoutAt,
  onlineSeconds: Math.floor(r.onlineMs / 1000),
  busySeconds: Math.floor(r.busyMs / 1000),
  breakSeconds: Math.floor(r.breakMs / 1000),
});

/** One member's days from `from` to `to` (local day texts, both included), newest first, the running stretch included. */
export function attendanceDays(store: Store, userId: string, from: string, to: string, timeoutMs: number, now = Date.now()): AttendanceDay[] {
  const copies = new Map([...(sheets(store).days.get(userId) ?? new Map<string, AttendanceDayRecord>())].map(([d, r]) => [d, { ...r }]));
  const open = sheets(store).running.get(userId);
  if (open) {
    credit(
      (day) => {
        let row = copies.get(day);
        if (!row) copies.set(day, (row = { id: `att_${userId}_${day}`, day, loginAt: null, logoutAt: null, onlineMs: 0, busyMs: 0, breakMs: 0 }));
        return row;
      },
      open.status,
      open.since,
      Math.min(now, open.lastSignal + timeoutMs),
    );
  }
  return [...copies.values()]
    .filter((r) => r.day >= from && r.day <= to && r.loginAt !== null)
    .sort((a, b) => (a.day < b.day ? 1 : -1))
    .map(view);
}

export type AttendanceTotals = { days: number; onlineHours: number; busyHours: number; breakHours: number };

const hours = (seconds: number) => Math.round((seconds / 3600) * 10) / 10;

export function attendanceTotals(days: readonly AttendanceDay[]): AttendanceTotals {
  const sum = (pick: (d: AttendanceDay) => number) => days.reduce((s, d) => s + pick(d), 0);
  return {
    days: days.length,
    onlineHours: hours(sum((d) => d.onlineSeconds)),
    busyHours: hours(sum((d) => d.busySeconds)),
    breakHours: hours(sum((d) => d.breakSeconds)),
  };
}

/** The last `n` local days up to today, as day texts. */
export function lastDays(n: number, now = new Date()): { from: string; to: string } {
  return { from: ymd(addDays(now, -(n - 1))), to: ymd(now) };
}

const SEED_DAYS = 28;
const HOUR = 3_600_000;

/** Four weeks of finished days for the seeded staff, up to yesterday; today comes from live presence. */
export function seedAttendance(store: Store, userIds: readonly string[], now = new Date()): void {
  userIds.forEach((userId, index) => {
    const days = daysOfUser(store, userId);
    if (days.size > 0) return;
    // A fixed pattern per account, so every run shows the same weeks.
    let s = 7919 * (index + 1);
    const next = () => ((s = (s * 48271) % 2147483647) / 2147483647);
    for (let back = SEED_DAYS; back >= 1; back--) {
      const date = addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -back);
      if (next() < 0.25) continue;
      const day = parseYmd(ymd(date))!;
      const login = day.getTime() + (7.5 + next() * 3) * HOUR;
      const online = (5 + next() * 5) * HOUR;
      const row = dayRow(store, days, ymd(date));
      row.loginAt = new Date(Math.round(login / 60000) * 60000).toISOString();
      row.logoutAt = new Date(Math.round((login + online) / 60000) * 60000).toISOString();
      row.onlineMs = Date.parse(row.logoutAt) - Date.parse(row.loginAt);
      row.busyMs = Math.round(row.onlineMs * (0.35 + next() * 0.35));
      row.breakMs = Math.round((0.25 + next() * 0.75) * HOUR);
    }
  });
}
