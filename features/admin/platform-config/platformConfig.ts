import { decimalText } from '@/domain/numbers';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/core/config';
import { isClockTime, platformConfigSections, type ConfigField, type ConfigValue } from '@/domain/platformConfig';

/** The field table with this deployment's support address and number as the defaults. */
export const PLATFORM_CONFIG_SECTIONS = platformConfigSections({ supportEmail: SUPPORT_EMAIL, supportPhone: SUPPORT_PHONE });
const RULE_FIELDS = PLATFORM_CONFIG_SECTIONS.flatMap((s) => s.fields);

export type ConfigValues = Record<string, ConfigValue>;

export const PLATFORM_CONFIG_PATH = '/super-admin/platform-config';
export const PLATFORM_CONFIG_KEY = ['admin', 'platform-config'] as const;

export const fieldOf = (key: string): ConfigField | undefined => RULE_FIELDS.find((f) => f.key === key);

export const buildDefaults = (): ConfigValues => Object.fromEntries(RULE_FIELDS.map((f) => [f.key, f.default]));

/** The loaded record over the defaults: only the page's own keys, each value as the server holds it. */
export function takeIn(record: unknown): ConfigValues {
  const values = buildDefaults();
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  for (const f of RULE_FIELDS) {
    const v = r[f.key];
    if (v !== null && v !== undefined && (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string')) values[f.key] = v;
  }
  return values;
}

/** The keys, in table order, whose working value differs from the saved one by type or value ("5" is not 5). */
export const changedKeys = (working: ConfigValues, saved: ConfigValues): string[] =>
  RULE_FIELDS.map((f) => f.key).filter((k) => working[k] !== saved[k]);

export const bodyOf = (working: ConfigValues, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, working[k]]));

export const subtitleOf = (count: number) => (count > 0 ? `${count} unsaved change(s)` : 'Platform-wide rules');

/** The value at a row's right end, with its unit after a blank. */
export function valueText(field: ConfigField, value: ConfigValue | undefined): string {
  const shown = typeof value === 'number' ? decimalText(value) : value === undefined ? '' : String(value);
  return field.suffix ? `${shown} ${field.suffix.trim()}` : shown;
}

export const editorTextOf = (value: ConfigValue | undefined) =>
  value === undefined || value === null ? '' : typeof value === 'number' ? decimalText(value) : String(value);

const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

export type EditOutcome = { ok: true; value: ConfigValue } | { ok: false; title: string; message: string };

/** The editor's text as the field's value, or the alert that refuses it. */
export function readEdit(field: ConfigField, raw: string): EditOutcome {
  const text = raw.trim();
  if (field.type === 'number') {
    const n = Number(text);
    if (text === '' || !NUMBER_TEXT.test(text) || !Number.isFinite(n)) return { ok: false, title: 'Number required', message: 'Enter a valid number.' };
    return { ok: true, value: n };
  }
  if (field.type === 'time' && !isClockTime(text)) return { ok: false, title: 'Time required', message: 'Enter a time as HH:MM, such as 09:30.' };
  return { ok: true, value: text };
}
