/*
 * Checks the conversion between a stored service and its form, without rendering anything.
 * serviceFormOf fills a form from a service, serviceBody turns a form into a request body or a
 * titled refusal, and flagLabels picks the labels for a card. The lead time changes its place and
 * type on the way: it is text in a form field of its own, but a number inside config in the body.
 */
import { flagLabels, NEW_SERVICE_FORM, serviceBody, serviceFormOf, type ServiceForm } from '@/features/admin/service-config/serviceForm';

const form = (over: Partial<ServiceForm> = {}): ServiceForm => ({ ...NEW_SERVICE_FORM, name: 'Yoga', ...over });

describe('the service body', () => {
  // The third column is the expected config. A blank lead time removes dispatchLeadMinutes even
  // where the config had 60, while "0" is a real value and is sent. A flag that is false is kept,
  // and one that was never set gets no key.
  it.each<[string, Partial<ServiceForm>, Record<string, unknown>]>([
    ['a lead time of 30.6 as 31', { lead: '30.6' }, { dispatchLeadMinutes: 31 }],
    ['a lead time of 30.5 rounded up', { lead: ' 30.5 ' }, { dispatchLeadMinutes: 31 }],
    ['a lead time of "0" as 0', { lead: '0' }, { dispatchLeadMinutes: 0 }],
    ['an empty lead time left out', { lead: '  ' }, {}],
    ['a cleared lead time left out of a config that had one', { lead: '', config: { dispatchLeadMinutes: 60, zone: 'west' } }, { zone: 'west' }],
    ['a flag never set left out', { config: { otpRequired: true } }, { otpRequired: true }],
    ['a flag switched off sent as false', { config: { available24x7: false } }, { available24x7: false }],
    ['other config members kept as they were', { config: { areas: ['411001'], limits: { perDay: 4 } }, lead: '45' }, { areas: ['411001'], limits: { perDay: 4 }, dispatchLeadMinutes: 45 }],
  ])('sends %s', (_what, over, config) => {
    expect(serviceBody(form(over))).toEqual({ ok: true, body: { name: 'Yoga', description: '', config } });
  });

  it('sends a cleared description as the empty text, so the stored one is cleared', () => {
    const editing = serviceFormOf({ id: 's1', name: ' Dental ', description: 'At home', config: { otpRequired: true } });
    const built = serviceBody({ ...editing, description: '  ' });
    expect(built).toEqual({ ok: true, body: { name: 'Dental', description: '', config: { otpRequired: true } } });
  });

  // "30 min" is refused, so the lead time has to be a number as a whole and not merely begin with
  // one, which parseInt would accept.
  it.each<[string, Partial<ServiceForm>, string]>([
    ['an empty name', { name: '  ' }, 'Name required'],
    ['a negative lead time', { lead: '-5' }, 'Invalid lead time'],
    ['a lead time that is not a number', { lead: 'abc' }, 'Invalid lead time'],
    ['a lead time with a unit', { lead: '30 min' }, 'Invalid lead time'],
  ])('refuses %s', (_what, over, title) => {
    expect(serviceBody(form(over))).toMatchObject({ ok: false, title });
  });
});

describe('a service for editing and on its card', () => {
  it('copies the config, so switching a flag in the sheet leaves the loaded service alone', () => {
    const service = { id: 's1', name: 'Lab', config: { dispatchLeadMinutes: 45 } };
    const f = serviceFormOf(service);
    expect(f).toEqual({ name: 'Lab', description: '', config: { dispatchLeadMinutes: 45 }, lead: '45' });
    // If the form shared its config object with the service, this write would show in
    // service.config below.
    f.config.otpRequired = true;
    expect(service.config).toEqual({ dispatchLeadMinutes: 45 });
    // A service with only an id gives the same values as a new form, so missing members fall back
    // to those defaults.
    expect(serviceFormOf({ id: 's2' })).toEqual(NEW_SERVICE_FORM);
  });

  it('chips the flags that are on, in table order', () => {
    // otpRequired comes first in this config but second in the result, so the order does not
    // follow the config's keys. A flag that is false gives no label.
    expect(flagLabels({ id: 's', config: { otpRequired: true, available24x7: true, prescriptionRequired: false } })).toEqual(['Available 24×7', 'OTP Workflow']);
    expect(flagLabels({ id: 's', config: null })).toEqual([]);
  });
});
