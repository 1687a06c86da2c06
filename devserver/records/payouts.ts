// What the platform owes each earning staff member: commission credited for completed jobs (less reversals)
// against the permanent payout ledger. The admin's weekly settlement and the staff's own payouts read it here.
import { addDays, parseYmd, ymd } from '../../domain/days';
import type { PayoutEntryRecord, WorkJobRecord, WorkLedger } from '../seedWork';

const rupees = (n: number) => Math.round(n * 100) / 100;

/** Jobs that move earnings: completed ones with a commission, and the negative entries that take one back. */
const counts = (j: WorkJobRecord) => j.status === 'COMPLETED' && j.commission !== 0;

export type StaffMoney = { totalEarned: number; totalPaid: number; owed: number };

export function staffMoney(ledger: WorkLedger, staffId: string): StaffMoney {
  const totalEarned = rupees(ledger.jobs.filter((j) => j.staffId === staffId && counts(j)).reduce((s, j) => s + j.commission, 0));
  const totalPaid = rupees(ledger.payouts.filter((p) => p.staffId === staffId).reduce((s, p) => s + p.amount, 0));
  return { totalEarned, totalPaid, owed: rupees(totalEarned - totalPaid) };
}

/** Earnings between local midnight of `from` and the same time seven days later. */
export function earnedInWeek(ledger: WorkLedger, staffId: string, monday: Date): number {
  const start = monday.getTime();
  const end = addDays(monday, 7).getTime();
  return rupees(
    ledger.jobs
      .filter((j) => j.staffId === staffId && counts(j))
      .filter((j) => {
        const t = Date.parse(j.date);
        return t >= start && t < end;
      })
      .reduce((s, j) => s + j.commission, 0),
  );
}

/** Everyone who ever earned a commission or was paid. */
export function earningStaffIds(ledger: WorkLedger): string[] {
  const ids = new Set<string>();
  for (const j of ledger.jobs) if (counts(j)) ids.add(j.staffId);
  for (const p of ledger.payouts) ids.add(p.staffId);
  return [...ids];
}

/** The last `weeks` weeks up to the one holding `today`, newest first. */
export function weeklyEarnings(ledger: WorkLedger, staffId: string, currentMonday: Date, weeks = 12) {
  return Array.from({ length: weeks }, (_, back) => {
    const monday = addDays(currentMonday, -7 * back);
    return { week: ymd(monday), amount: earnedInWeek(ledger, staffId, monday) };
  });
}

export const newestEntriesOf = (ledger: WorkLedger, staffId: string): PayoutEntryRecord[] =>
  ledger.payouts.filter((p) => p.staffId === staffId).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

/** Local midnight of a Monday day text, or null. */
export function mondayFrom(text: string): Date | null {
  const day = parseYmd(text);
  return day && day.getDay() === 1 ? day : null;
}
