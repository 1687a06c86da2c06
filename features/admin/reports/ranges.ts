// Report ranges are UTC calendar days ("YYYY-MM-DD"), whatever the phone's time zone.
const DAY_MS = 86_400_000;

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Today's UTC date. */
export const today = (now = Date.now()) => utcDay(now);

/** The UTC date n days before now. */
export const daysAgo = (n: number, now = Date.now()) => utcDay(now - n * DAY_MS);

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Exactly YYYY-MM-DD and a real date: month 13 and 30 February are refused, and so is 2025-1-5. */
export function isYmd(text: string): boolean {
  const m = YMD.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export const RANGE_PRESETS = [
  { label: '7d', days: 7 },
  { label: '30d', days: 30 },
  { label: '90d', days: 90 },
  { label: '1y', days: 365 },
] as const;

export type RangePreset = (typeof RANGE_PRESETS)[number];
export type DateRange = { from: string; to: string };

/** The range a preset stands for, counted back from today. */
export const presetRange = (days: number, now = Date.now()): DateRange => ({ from: daysAgo(days, now), to: today(now) });

/** The preset the range matches today; none once the range was typed, or once the UTC day has turned. */
export function activePreset({ from, to }: DateRange, now = Date.now()): RangePreset | null {
  if (to !== today(now)) return null;
  return RANGE_PRESETS.find((p) => from === daysAgo(p.days, now)) ?? null;
}

/** "Business summary · last 30 days", "· last 1 year", or the range itself. */
export function rangeSubtitle(range: DateRange, now = Date.now()): string {
  const preset = activePreset(range, now);
  if (!preset) return `Business summary · ${range.from} → ${range.to}`;
  return `Business summary · last ${preset.days === 365 ? '1 year' : `${preset.days} days`}`;
}

/** Days of the range with both ends counted; never below 1, also when `from` comes after `to`. */
export function daysBetween(from: string, to: string): number {
  const span = Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`);
  const days = Math.round(span / DAY_MS) + 1;
  return Number.isFinite(days) ? Math.max(1, days) : 1;
}
