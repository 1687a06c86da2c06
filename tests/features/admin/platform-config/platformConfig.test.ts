
/*
 * Covers the settings page's data functions without drawing it. Loaded values are laid over the
 * defaults, compared with the saved copy to find the changed keys, and cut down to a request body.
 * The rest checks how a value is shown and how typed text becomes a value or a refusal.
 */
import { bodyOf, changedKeys, fieldOf, PLATFORM_CONFIG_SECTIONS, readEdit, subtitleOf, takeIn, valueText } from '@/features/admin/platform-config/platformConfig';

const KEYS = PLATFORM_CONFIG_SECTIONS.flatMap((s) => s.fields.map((f) => f.key));

describe('platform config values', () => {
  it('takes the loaded values over the defaults, keeping their types and ignoring other keys', () => {
    // A null counts as missing, so the radius falls back to 10, while the text '5' stays text.
    // tax_rate belongs to no section and is dropped.
    const values = takeIn({ otp_retry_limit: '5', service_radius_km: null, tax_rate: 0.2 });
    expect(KEYS).toHaveLength(27);
    expect(Object.keys(values)).toEqual(KEYS);
    expect(values.support_email).toBe('support@kyrelo.in');
    expect(values).toMatchObject({ otp_retry_limit: '5', service_radius_km: 10 });
    expect(values).not.toHaveProperty('tax_rate');
  });

  it('counts the text "5" against the number 5 as a change, and a value changed back as none', () => {
    const saved = takeIn({ otp_retry_limit: '5' });
    const working = { ...saved, otp_retry_limit: 5, sms_enabled: false };
    expect(changedKeys(working, saved)).toEqual(['otp_retry_limit', 'sms_enabled']);
    expect(bodyOf(working, changedKeys(working, saved))).toEqual({ otp_retry_limit: 5, sms_enabled: false });
    // sms_enabled is true by default, so setting it back to true removes it from the changes. Only
    // the text and number difference is left.
    expect(changedKeys({ ...working, sms_enabled: true }, saved)).toEqual(['otp_retry_limit']);
    expect(subtitleOf(2)).toBe('2 unsaved change(s)');
    expect(subtitleOf(0)).toBe('Platform-wide rules');
  });

  it.each([
    ['min_order_amount', 100, '100 Rs.'],
    ['platform_fee_percent', 15, '15 %'],
    ['cancellation_window_hours', 2.5, '2.5 hrs'],
    ['otp_retry_limit', 3, '3'],
  ])('%s %p reads %p', (key, value, text) => expect(valueText(fieldOf(key)!, value)).toBe(text));

  // Text is trimmed first. An empty number is refused although Number('') would give 0, and 24:00
  // is past the last time of day. A blank app name is allowed and becomes an empty string.
  // toMatchObject leaves the message unchecked.
  it.each([
    ['otp_retry_limit', ' -3 ', { ok: true, value: -3 }],
    ['otp_retry_limit', '2.5', { ok: true, value: 2.5 }],
    ['otp_retry_limit', '', { ok: false, title: 'Number required' }],
    ['otp_retry_limit', '3x', { ok: false, title: 'Number required' }],
    ['service_hours_start', ' 09:30 ', { ok: true, value: '09:30' }],
    ['service_hours_start', '9.30', { ok: false, title: 'Time required' }],
    ['service_hours_end', '24:00', { ok: false, title: 'Time required' }],
    ['app_name', '  ', { ok: true, value: '' }],
  ])('the editor of %s takes %p', (key, text, outcome) => expect(readEdit(fieldOf(key)!, text)).toMatchObject(outcome));
});
