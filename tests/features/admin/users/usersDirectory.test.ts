/*
 * Checks the texts, paths and rules behind the user list, with no screen and no requests. The
 * filters form one object: withScope and clearedFilters return a changed set, and usersListPath
 * turns a set and a page number into the path to load. The row and activity functions turn a
 * record into one line, and accountActions derives the possible actions from an account's flags.
 */
import {
  ALL_ROLES,
  NO_FILTERS,
  accountActions,
  activityLine,
  clearedFilters,
  detailsText,
  rowLine,
  usersListPath,
  withScope,
  type UserFilters,
} from '@/features/admin/users/usersDirectory';

describe('the list request', () => {
  // A filter adds its parameter only when it is set, in the order search, role, status, scope. The
  // search is trimmed and then encoded, so "  ravi & co " becomes ravi%20%26%20co and its & cannot
  // be read as the start of another parameter.
  it.each<[string, Partial<UserFilters>, number, string]>([
    ['nothing chosen', {}, 1, '/admin/users?page=1&limit=50'],
    ['a search of blanks', { search: '   ' }, 1, '/admin/users?page=1&limit=50'],
    ['a trimmed, encoded search', { search: '  ravi & co ' }, 2, '/admin/users?page=2&limit=50&search=ravi%20%26%20co'],
    [
      'every filter, in order',
      { search: 'a', role: 'SR_DOCTOR', status: 'blocked', scope: 'staff' },
      3,
      '/admin/users?page=3&limit=50&search=a&role=SR_DOCTOR&status=blocked&scope=staff',
    ],
    ['"All Roles", "All Status" and "All Users"', { role: ALL_ROLES, status: null, scope: null }, 1, '/admin/users?page=1&limit=50'],
  ])('%s', (_label, change, page, path) => {
    expect(usersListPath({ ...NO_FILTERS, ...change }, page)).toBe(path);
  });

  it('a scope tab resets the role filter only; "Clear" keeps the scope and the search', () => {
    const set: UserFilters = { search: 'ravi', role: 'VET', status: 'suspended', scope: null };
    // The two resets differ: with VET and suspended set, a new scope drops VET and keeps
    // suspended, while Clear drops both.
    expect(withScope(set, 'patients')).toEqual({ search: 'ravi', role: ALL_ROLES, status: 'suspended', scope: 'patients' });
    expect(clearedFilters({ ...set, scope: 'staff' })).toEqual({ search: 'ravi', role: ALL_ROLES, status: null, scope: 'staff' });
  });
});

describe('row texts', () => {
  // The phone is preferred, then the email, then a dash if neither is there. The role code is
  // turned into words, so SR_DOCTOR reads "Sr Doctor".
  it.each([
    [{ id: '1', phone: '9876543210', email: 'a@b.c', role: 'SR_DOCTOR' }, '9876543210 · Sr Doctor'],
    [{ id: '1', email: 'a@b.c', role: 'HOME_VISIT_DOCTOR' }, 'a@b.c · Home Visit Doctor'],
    [{ id: '1', role: 'PATIENT' }, '- · Patient'],
  ])('%j reads "%s"', (user, line) => {
    expect(rowLine(user)).toBe(line);
  });

  // An entry counts as the user's own act when its userId equals the viewed id; another id or null
  // reads "performed on user".
  it.each([
    [{ id: 'e1', entity: 'User', userId: 'usr_5' }, 'User · performed by user'],
    [{ id: 'e2', entity: 'User', userId: 'usr_1' }, 'User · performed on user'],
    [{ id: 'e3', entity: 'Admin', userId: null }, 'Admin · performed on user'],
  ])('activity %j reads "%s" for usr_5', (entry, line) => {
    expect(activityLine(entry, 'usr_5')).toBe(line);
  });

  it('shows details as text, an object as its JSON text', () => {
    expect(detailsText('No-show')).toBe('No-show');
    expect(detailsText({ name: 'Ravi', role: 'VET' })).toBe('{"name":"Ravi","role":"VET"}');
    // Missing details give null and not a text, so a caller can tell that there is nothing to
    // show.
    expect(detailsText(undefined)).toBeNull();
  });
});

describe('account actions', () => {
  it('asks first only to unverify, suspend, block and deactivate', () => {
    const open = accountActions({ id: '1', name: 'Ravi', isVerified: false, isActive: false, isBlocked: true });
    // An action that asks nothing has no confirm, which !! turns into false. Deactivate is offered
    // with its question even though this account is already inactive.
    expect(open.map((a) => [a.label, !!a.confirm])).toEqual([
      ['Verify', false],
      ['Activate', false],
      ['Unblock', false],
      ['Deactivate (delete)', true],
    ]);
    const closing = accountActions({ id: '1', isVerified: true, isActive: true, isBlocked: false });
    // With the flags the other way round, the first three actions become their opposites in the
    // same places, and all four now carry a title, a question and a button text.
    expect(closing.map((a) => a.confirm)).toEqual([
      ['Unverify user', "Remove this user's verified status?", 'Remove'],
      ['Suspend user', 'Suspend this user? Their account is deactivated immediately.', 'Suspend'],
      ['Block user', 'Block this user? They will be signed out and unable to log in until unblocked.', 'Block'],
      ['Deactivate user', 'This deactivates the account.', 'Confirm'],
    ]);
  });
});
