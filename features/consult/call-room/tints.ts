import type { VitalKey } from './types';

/** One hue in four shades: background, border, value and label. */
export type Tint = { bg: string; border: string; text: string; label: string };

const TINTS = {
  red: { bg: '#FEF2F2', border: '#FECACA', text: '#B91C1C', label: '#EF4444' },
  blue: { bg: '#EFF6FF', border: '#BFDBFE', text: '#1D4ED8', label: '#3B82F6' },
  orange: { bg: '#FFF7ED', border: '#FED7AA', text: '#C2410C', label: '#F97316' },
  purple: { bg: '#FAF5FF', border: '#E9D5FF', text: '#7E22CE', label: '#A855F7' },
  green: { bg: '#F0FDF4', border: '#BBF7D0', text: '#15803D', label: '#22C55E' },
} as const satisfies Record<string, Tint>;

/** The same vital wears the same tint in the room and on the inbox's cards. */
export const VITAL_TINTS: Readonly<Record<VitalKey, Tint>> = {
  bloodPressure: TINTS.red,
  oxygenLevel: TINTS.blue,
  pulse: TINTS.orange,
  temperature: TINTS.purple,
  bloodSugar: TINTS.green,
};
