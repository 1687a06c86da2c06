import { roundHalfUp } from '@/domain/numbers';

/** The feature flags of a service's `config`, in display order. */
export const SERVICE_FLAGS = [
  { key: 'available24x7', label: 'Available 24×7' },
  { key: 'prescriptionRequired', label: 'Prescription Required' },
  { key: 'otpRequired', label: 'OTP Workflow' },
] as const;

export type ServiceFlagKey = (typeof SERVICE_FLAGS)[number]['key'];

export type ServiceDefinition = {
  id: string;
  name?: string | null;
  description?: string | null;
  isCore?: boolean | null;
  isEnabled?: boolean | null;
  config?: Record<string, unknown> | null;
};

export type ServiceForm = { name: string; description: string; config: Record<string, unknown>; lead: string };

export const NEW_SERVICE_FORM: ServiceForm = { name: '', description: '', config: {}, lead: '' };

export function serviceFormOf(s: ServiceDefinition): ServiceForm {
  const config = { ...(s.config ?? {}) };
  const lead = config.dispatchLeadMinutes;
  return {
    name: s.name ?? '',
    description: s.description ?? '',
    config,
    lead: typeof lead === 'number' || typeof lead === 'string' ? String(lead) : '',
  };
}

/** The labels of the flags that are on, for the card's chips. */
export const flagLabels = (s: ServiceDefinition) => SERVICE_FLAGS.filter((f) => s.config?.[f.key] === true).map((f) => f.label);

export type ServiceBody = { name: string; description: string; config: Record<string, unknown> };
export type ServiceBuilt = { ok: true; body: ServiceBody } | { ok: false; title: string; message: string };

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The create or update body. A lead time that is negative or not a number is refused, not quietly dropped;
 * the description always goes, so clearing it clears the stored one.
 */
export function serviceBody(form: ServiceForm): ServiceBuilt {
  const name = form.name.trim();
  if (!name) return { ok: false, title: 'Name required', message: 'Enter a service name.' };
  const { dispatchLeadMinutes: _old, ...config } = form.config;
  const lead = form.lead.trim();
  if (lead !== '') {
    const minutes = DECIMAL.test(lead) ? Number(lead) : NaN;
    if (!Number.isFinite(minutes) || minutes < 0) {
      return { ok: false, title: 'Invalid lead time', message: 'Enter the lead time in minutes, 0 or more.' };
    }
    config.dispatchLeadMinutes = roundHalfUp(minutes);
  }
  return { ok: true, body: { name, description: form.description.trim(), config } };
}
