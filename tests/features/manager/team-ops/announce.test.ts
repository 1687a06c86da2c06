/*
 * Checks the rules of the announcement form as plain functions: who it is addressed to, whether it
 * may be posted, when the composer shows and which input is refused. The audience may be a guess
 * from the signed-in role while the overview is missing, so showing an audience and being allowed
 * to post to it are tested as separate answers.
 */
import { audienceOf, checkAnnouncement, composerShown, mayPost, recipientsText, roleChipLabel } from '@/features/manager/team-ops/announce';

const answered = (managedRoles: string[]) => ({ managedRoles });

describe('the announcement audience', () => {
  // A tapped chip comes first, then the first managed role of the overview, then the guess from
  // the own role. The row with an empty role list shows that an answered overview is not enough:
  // LAB is displayed, but it isn't a managed role, so posting stays off.
  it.each([
    // Before the overview: the guess is shown, but posting waits.
    ['a nurse manager before the overview', '', null, 'NURSE_MANAGER', 'NURSE_STAFF', false],
    ['a dental manager before the overview', '', null, 'DENTAL_MANAGER', 'DENTAL_STAFF', false],
    ['a hospital admin before the overview', '', null, 'HOSPITAL_ADMIN', 'HOSPITAL_ADMIN', false],
    ['a nurse manager once answered', '', answered(['NURSE', 'NURSE_STAFF']), 'NURSE_MANAGER', 'NURSE', true],
    ['a dental manager once answered', '', answered(['DENTIST']), 'DENTAL_MANAGER', 'DENTIST', true],
    ['a hospital admin once answered', '', answered(['DOCTOR', 'SR_DOCTOR']), 'HOSPITAL_ADMIN', 'DOCTOR', true],
    ['a tapped chip', 'NURSE_STAFF', answered(['NURSE', 'NURSE_STAFF']), 'NURSE_MANAGER', 'NURSE_STAFF', true],
    ['an answer with no roles', '', answered([]), 'LAB', 'LAB', false],
    ['nobody signed in', '', null, undefined, '', false],
  ])('%s', (_case, chosen, overview, role, audience, postable) => {
    expect(audienceOf(chosen, overview, role)).toBe(audience);
    // Takes the audience worked out above, so each row covers both steps together.
    expect(mayPost(audience, overview)).toBe(postable);
  });

  // Null means not answered yet and keeps the composer; only an answer with an empty list hides
  // it.
  it('shows the composer until the overview answers without a role', () => {
    expect([composerShown(null), composerShown(answered(['DENTIST'])), composerShown(answered([]))]).toEqual([true, true, false]);
  });
});

describe('the announcement checks', () => {
  // Blanks count as empty. The audience is the only thing missing in the last row, which is why
  // that row gets the other message.
  it.each([
    ['a blank title', '   ', 'Hello', 'NURSE', 'Enter a title and message.'],
    ['a blank message', 'Shift', ' ', 'NURSE', 'Enter a title and message.'],
    ['no audience', 'Shift', 'Hello', '', 'Select an audience.'],
  ])('refuses %s', (_case, title, message, audience, text) => {
    expect(checkAnnouncement(title, message, audience)).toEqual({ title: 'Required', message: text });
  });

  it('passes a title, a message and an audience', () => {
    expect(checkAnnouncement('Shift', 'Hello', 'NURSE')).toBeNull();
  });

  // Only 1 takes the singular; 0 is plural.
  it.each([
    [0, '0 recipients'],
    [1, '1 recipient'],
    [5, '5 recipients'],
  ])('%i reads %s', (n, text) => {
    expect(recipientsText(n)).toBe(text);
  });

  it('labels role chips in words', () => {
    expect(roleChipLabel('SR_DOCTOR')).toBe('Sr Doctor');
  });
});
