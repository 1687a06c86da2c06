import type { VitalKey } from './types';

/** One hue in four shades: background, border, value and label. */
export type Tint = { bg: string; border: string; value: string; label: string };

const TINTS = {
  red: { bg: '#FEF2F2', border: '#FECACA', value: '#B91C1C', label: '#EF4444' },
  blue: { bg: '#EFF6FF', border: '#BFDBFE', value: '#1D4ED8', label: '#3B82F6' },
  orange: { bg: '#FFF7ED', border: '#FED7AA', value: '#C2410C', label: '#F97316' },
  purple: { bg: '#FAF5FF', border: '#E9D5FF', value: '#7E22CE', label: '#A855F7' },
  green: { bg: '#F0FDF4', border: '#BBF7D0', value: '#15803D', label: '#22C55E' },
} as const satisfies Record<string, Tint>;

/** The same vital wears the same tint in the room and on the inbox's cards. */
export const VITAL_TINTS: Readonly<Record<VitalKey, Tint>> = {
  bloodPressure: TINTS.red,
  oxygenLevel: TINTS.blue,
  pulse: TINTS.orange,
  temperature: TINTS.purple,
  bloodSugar: TINTS.green,
};
