/*
 * Checks the pure functions behind the profile form: filling it from a stored profile, adding an
 * allergy, and turning it into an update body or a single error message. The date and e-mail rules
 * that the update relies on are also tested alone, where more edge cases fit.
 */
import {
  EMPTY_FORM,
  buildProfileUpdate,
  dateOfBirthToIso,
  formFromProfile,
  withAllergy,
  type ProfileForm,
} from '@/features/patient/profile/profileForm';
import { isEmailShape } from '@/domain/email';

/**
 * A form that passes validation as it stands, so each case changes only the fields it is about.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({ ...EMPTY_FORM, name: 'Asha Patel', ...over });

describe('buildProfileUpdate', () => {
  // An emptied text goes out as null, which differs from leaving the key out as is done for gender
  // and date.
  it('trims every text, sends emptied texts as null and leaves out an unset gender and date', () => {
    expect(
      buildProfileUpdate(form({ name: '  Asha  ', email: '  ', bloodGroup: ' ', emergencyContact: '', allergies: [] })),
    ).toEqual({
      ok: true,
      body: { name: 'Asha', email: null, bloodGroup: null, emergencyContact: null, allergies: [] },
    });
  });

  it.each([
    ['o+', 'O+'],
    [' ab- ', 'AB-'],
    ['B+', 'B+'],
  ])('stores the blood group %p in capitals', (typed, sent) => {
    const result = buildProfileUpdate(form({ bloodGroup: typed }));
    // The ok check also narrows the result type, since body exists only on success. A refusal
    // would yield false here and fail the comparison.
    expect(result.ok && result.body.bloodGroup).toBe(sent);
  });

  it('sends what is filled in, trimmed', () => {
    const result = buildProfileUpdate(
      form({
        email: ' asha@example.in ',
        bloodGroup: ' O+ ',
        emergencyContact: ' 98765 43210 ',
        allergies: ['Dust'],
        gender: 'FEMALE',
        dateOfBirth: ' 1990-04-12 ',
      }),
    );
    expect(result).toEqual({
      ok: true,
      body: {
        name: 'Asha Patel',
        email: 'asha@example.in',
        bloodGroup: 'O+',
        emergencyContact: '98765 43210',
        allergies: ['Dust'],
        gender: 'FEMALE',
        dateOfBirth: '1990-04-12T00:00:00.000Z',
      },
    });
  });

  // The first case has two faults and expects the name message, which fixes the order of the
  // checks: one error is returned, and the name comes before the e-mail.
  it.each([
    ['a name of blanks, before a bad e-mail', form({ name: '   ', email: 'nope' }), 'Please enter your name'],
    ['an e-mail without a dot after the at sign', form({ email: 'asha@example' }), 'Please enter a valid email'],
    // Used to be dropped silently while the save reported success.
    ['a date typed day first with slashes', form({ dateOfBirth: '12/04/1990' }), 'Please enter a valid date of birth as YYYY-MM-DD'],
    ['the 31st of a 30-day month', form({ dateOfBirth: '1990-04-31' }), 'Please enter a valid date of birth as YYYY-MM-DD'],
  ])('refuses %s', (_label, f, error) => {
    expect(buildProfileUpdate(f)).toEqual({ ok: false, error });
  });
});

describe('dateOfBirthToIso', () => {
  // A missing month or day falls back to the first, so "1990-04" becomes 1 April. The leap rule is
  // the full one: 2000 has a 29 February and 1900 does not. Single-digit months and a trailing
  // time are refused.
  it.each([
    ['1990-04-12', '1990-04-12T00:00:00.000Z'],
    ['1990-04', '1990-04-01T00:00:00.000Z'],
    ['1990', '1990-01-01T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['1900-02-29', null],
    ['1990-13-01', null],
    ['1990-00-10', null],
    ['1990-4-12', null],
    ['12-04-1990', null],
    ['1990-04-12T10:00', null],
  ])('%s reads as %p', (text, iso) => {
    expect(dateOfBirthToIso(text)).toBe(iso);
  });
});

describe('isEmailShape', () => {
  // Exactly one at sign, no spaces, and a dot in the domain with text on both sides of it.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.in', true],
    ['a@b', false],
    ['a@.co', false],
    ['a@b.', false],
    ['a b@c.de', false],
    ['a@b@c.de', false],
    ['@b.co', false],
  ])('%s: %p', (text, shape) => {
    expect(isEmailShape(text)).toBe(shape);
  });
});

describe('formFromProfile', () => {
  it('takes the date part of a stored date-time and empties whatever is missing', () => {
    // The allergies here are a string instead of a list, and are dropped rather than wrapped or
    // split.
    expect(formFromProfile({ name: 'Asha', email: null, dateOfBirth: '1990-04-12T00:00:00.000Z', gender: 'OTHER', allergies: 'dust' })).toEqual({
      ...EMPTY_FORM,
      name: 'Asha',
      dateOfBirth: '1990-04-12',
      gender: 'OTHER',
    });
    expect(formFromProfile(undefined)).toEqual(EMPTY_FORM);
  });
});

describe('withAllergy', () => {
  // Duplicates are matched exactly after trimming, so "dust" is kept beside "Dust".
  it.each([
    [['Dust'], '  Pollen ', ['Dust', 'Pollen']],
    [['Dust'], 'Dust', ['Dust']],
    [['Dust'], 'dust', ['Dust', 'dust']],
    [['Dust'], '   ', ['Dust']],
  ])('%p + %p gives %p', (list, text, out) => {
    expect(withAllergy(list, text)).toEqual(out);
  });
});
