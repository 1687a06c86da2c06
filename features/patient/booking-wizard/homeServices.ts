import { colors } from '@/core/theme';

export { TIME_WINDOWS, to24Hour, type VisitPeriod } from '@/domain/visitWindows';

/** Four tones of one hue, lightest first. */
export type Palette = { c50: string; c100: string; c500: string; c600: string };

export const PAL = {
  red: { c50: '#FEF2F2', c100: '#FEE2E2', c500: '#EF4444', c600: '#DC2626' },
  pink: { c50: '#FDF2F8', c100: '#FCE7F3', c500: '#EC4899', c600: '#DB2777' },
  indigo: { c50: '#EEF2FF', c100: '#E0E7FF', c500: '#6366F1', c600: '#4F46E5' },
  emerald: { c50: '#ECFDF5', c100: '#D1FAE5', c500: '#10B981', c600: '#059669' },
  cyan: { c50: '#ECFEFF', c100: '#CFFAFE', c500: '#06B6D4', c600: '#0891B2' },
  teal: { c50: '#F0FDFA', c100: '#CCFBF1', c500: '#14B8A6', c600: '#0D9488' },
} as const satisfies Record<string, Palette>;

/** The home-visit wizard's accent: the theme's amber scale. */
export const AMBER: Palette = { c50: colors.amber[50], c100: colors.amber[100], c500: colors.amber[500], c600: colors.amber[600] };

export type HomeServiceInfo = { key: string; serviceType: string; catalogKey: string; label: string; palette: Palette };

const service = (key: string, serviceType: string, catalogKey: string, label: string, palette: Palette): HomeServiceInfo => ({
  key,
  serviceType,
  catalogKey,
  label,
  palette,
});

/** The services of the generic booking wizard; nurse care names its catalogue key per chosen service. */
export const SERVICES: Readonly<Record<string, HomeServiceInfo>> = {
  dental: service('dental', 'Dental Consultation', 'DENTAL:CONSULT', 'Dental Care', PAL.indigo),
  physiotherapy: service('physiotherapy', 'Physiotherapy Consultation', 'PHYSIO:HOME', 'Physiotherapy', PAL.cyan),
  'palliative-care': service('palliative-care', 'Palliative Care', 'PALLIATIVE:HOME_VISIT', 'Palliative Care', PAL.emerald),
  'nurse-care': service('nurse-care', 'Nurse Care', '', 'Nurse Care at Home', PAL.pink),
  veterinary: service('veterinary', 'Veterinary Consultation', 'VET:CONSULT', 'Veterinary Care', PAL.teal),
};

/** The entry of a `service` route value, or undefined: callers bring their own fallback. */
export const homeService = (key: string | null | undefined): HomeServiceInfo | undefined =>
  key && Object.prototype.hasOwnProperty.call(SERVICES, key) ? SERVICES[key] : undefined;
