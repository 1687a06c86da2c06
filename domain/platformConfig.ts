// The platform-wide rules record: the admin pages edit it, the backend checks and applies it.

export type ConfigFieldType = 'number' | 'boolean' | 'time' | 'text';

/** How the backend bounds a number: at least 1, not negative, or a percentage. */
export type ConfigRange = 'positive' | 'nonNegative' | 'percent' | 'any';

/**
 * The compiler does not tie default to type: a number field with a text default would still
 * compile, so keep the two in step by hand. Only number fields have their range read, which is why
 * switches, times and texts leave it out.
 */
export type ConfigField = {
  key: string;
  label: string;
  type: ConfigFieldType;
  default: number | boolean | string;
  suffix?: string;
  help?: string;
  range?: ConfigRange;
};

export type ConfigSection = { title: string; fields: readonly ConfigField[] };

export type ConfigValue = number | boolean | string;

/** The support address and number are deployment settings; without them the defaults stay empty. */
export type ConfigDeployment = { appName?: string; supportEmail?: string; supportPhone?: string };

/**
 * Builds a new set of sections on each call. The deployment values reach only three defaults in
 * the last section: application name, support email and support phone. The fallback uses ??, so it
 * applies to null or undefined, while any text that is supplied is kept as given.
 */
export function platformConfigSections(d: ConfigDeployment = {}): readonly ConfigSection[] {
  // Keys must stay unique across all sections, not just within one, because RULE_FIELDS flattens
  // them and drops the section titles. Each number is in the unit its key or suffix names, so
  // changing a unit means changing the default as well.
  return [
    {
      title: 'Assignment & Service',
      fields: [
        { key: 'auto_assignment_hours', label: 'Auto-Assignment Window', type: 'number', default: 5, suffix: 'hrs', help: 'Time before an unaccepted request is auto-reassigned.', range: 'nonNegative' },
        { key: 'service_radius_km', label: 'Service Radius', type: 'number', default: 10, suffix: 'km', help: 'Max distance to match home-service staff to a patient.', range: 'nonNegative' },
      ],
    },
    {
      title: 'OTP & Login Security',
      fields: [
        { key: 'otp_expiry_minutes', label: 'OTP Expiry', type: 'number', default: 5, suffix: 'min', range: 'positive' },
        { key: 'otp_retry_limit', label: 'OTP Retry Limit', type: 'number', default: 3, help: 'Max OTP resend attempts per request.', range: 'positive' },
        { key: 'max_login_attempts', label: 'Max Login Attempts', type: 'number', default: 5, range: 'positive' },
        { key: 'session_timeout_days', label: 'Session Timeout', type: 'number', default: 30, suffix: 'days', range: 'positive' },
      ],
    },
    {
      title: 'Verification Rules',
      fields: [
        { key: 'visit_verification_mandatory', label: 'Selfie Visit Verification Mandatory', type: 'boolean', default: true, help: 'Home-service staff must capture a live selfie before starting care.' },
        { key: 'hospital_verification_required', label: 'Hospital Verification Required', type: 'boolean', default: true },
        { key: 'staff_verification_required', label: 'Staff Verification Required', type: 'boolean', default: true },
        { key: 'require_email_verification', label: 'Require Email Verification', type: 'boolean', default: false },
      ],
    },
    {
      title: 'Bookings, Cancellation & Refunds',
      fields: [
        { key: 'max_active_bookings_per_user', label: 'Max Active Bookings / User', type: 'number', default: 5, range: 'nonNegative' },
        { key: 'cancellation_window_hours', label: 'Free Cancellation Window', type: 'number', default: 2, suffix: 'hrs', help: 'Cancellations within this window incur no fee.', range: 'nonNegative' },
        { key: 'cancellation_fee_percent', label: 'Late Cancellation Fee', type: 'number', default: 0, suffix: '%', range: 'percent' },
        { key: 'refund_enabled', label: 'Refunds Enabled', type: 'boolean', default: true },
        { key: 'refund_processing_days', label: 'Refund Processing Time', type: 'number', default: 7, suffix: 'days', range: 'nonNegative' },
      ],
    },
    {
      title: 'Pricing & Fees',
      fields: [
        { key: 'platform_fee_percent', label: 'Platform Fee', type: 'number', default: 15, suffix: '%', range: 'percent' },
        { key: 'min_order_amount', label: 'Minimum Order Amount', type: 'number', default: 100, suffix: 'Rs. ', range: 'nonNegative' },
      ],
    },
    {
      title: 'Service Availability',
      fields: [
        { key: 'service_hours_start', label: 'Service Hours Start', type: 'time', default: '00:00' },
        { key: 'service_hours_end', label: 'Service Hours End', type: 'time', default: '23:59' },
        { key: 'emergency_24x7', label: 'Emergency Services 24×7', type: 'boolean', default: true },
      ],
    },
    {
      title: 'Notifications',
      fields: [
        { key: 'sms_enabled', label: 'SMS Notifications', type: 'boolean', default: true },
        { key: 'email_enabled', label: 'Email Notifications', type: 'boolean', default: true },
        { key: 'push_enabled', label: 'Push Notifications', type: 'boolean', default: true },
      ],
    },
    {
      title: 'General & Maintenance',
      fields: [
        { key: 'app_name', label: 'Application Name', type: 'text', default: d.appName ?? 'Kyrelo' },
        { key: 'support_email', label: 'Support Email', type: 'text', default: d.supportEmail ?? '' },
        { key: 'support_phone', label: 'Support Phone', type: 'text', default: d.supportPhone ?? '' },
        { key: 'maintenance_mode', label: 'Maintenance Mode', type: 'boolean', default: false, help: 'Temporarily blocks patient-facing actions platform-wide.' },
      ],
    },
  ];
}

/**
 * Built at load with no deployment values, so these defaults carry the built-in application name.
 * Code that needs the deployment's own support details has to call platformConfigSections with
 * them.
 */
export const PLATFORM_CONFIG_SECTIONS = platformConfigSections();

/**
 * Holds the same field objects as the sections, not copies, in page order. The platform fee and
 * minimum order amount are among them, whereas the keys in PRICING_KEYS are not.
 */
export const RULE_FIELDS: readonly ConfigField[] = PLATFORM_CONFIG_SECTIONS.flatMap((s) => s.fields);

/** The charges the platform pricing page keeps; only administrators with pricing access change them. */
export const PRICING_KEYS = [
  'tax_rate',
  'delivery_fee_base',
  'delivery_fee_per_km',
  'delivery_fee_flat',
  'delivery_free_above',
  'delivery_fee_min',
  'delivery_fee_max',
  'delivery_origin_lat',
  'delivery_origin_lng',
  'ambulance_distance_minor',
] as const;

/**
 * Derived from the list, so a key added there joins the type without a second edit.
 */
export type PricingKey = (typeof PRICING_KEYS)[number];

/** "HH:MM" on a 24-hour clock. */
export const isClockTime = (v: unknown) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

/** Why a rule value is refused, or null when it may be stored. */
export function ruleProblem(field: ConfigField, value: unknown): string | null {
  // Each field is judged alone. Service hours of 22:00 to 06:00 pass, since nothing here compares
  // the start with the end.
  switch (field.type) {
    case 'boolean':
      // No conversion takes place: the text "true" and the number 1 are both refused.
      return typeof value === 'boolean' ? null : `${field.label} must be true or false`;
    case 'time':
      // Hours need two digits and stop at 23, so "09:30" and "23:59" pass while "9:30" and "24:00"
      // do not.
      return isClockTime(value) ? null : `${field.label} must be a time as HH:MM`;
    case 'text':
      // Any length is accepted, including none.
      return typeof value === 'string' ? null : `${field.label} must be text`;
    default:
      // Handles 'number'. A field with no range falls back to 'any', which still demands a finite
      // number.
      return numberProblem(field.label, value, field.range ?? 'any');
  }
}

/**
 * Takes a bare label and range rather than a ConfigField, so a number that is not a rule field can
 * be checked the same way. The first failing test supplies the message.
 */
export function numberProblem(label: string, value: unknown, range: ConfigRange): string | null {
  // Must come first. NaN compares false with everything, so it would slip through every range test
  // below, and Infinity would pass as positive. Numeric text such as "5" is refused too.
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${label} must be a number`;
  // The bound is 1, not just above zero: 0.5 is refused, while 1.5 passes because whole numbers
  // are not demanded.
  if (range === 'positive' && value < 1) return `${label} must be at least 1`;
  if (range === 'nonNegative' && value < 0) return `${label} cannot be negative`;
  // Both ends are allowed: 0 and 100 pass, 100.5 does not.
  if (range === 'percent' && (value < 0 || value > 100)) return `${label} must be from 0 to 100`;
  return null;
}
