// The users directory: find, create and change accounts, and the actions that open or close them.
import { DOCTOR_FIELD_ROLES } from '../../../domain';
import { accountOf, type AccountState } from '../../accountState';
import { adminUserRow, isVerifiedNow } from '../../accounts';
import { bodyOf, httpError, ok, text, type RouteArea } from '../../http';
import { hashPassword } from '../../passwords';
import { applyStaffChanges } from '../../staffProfiles';
import { addUser, findUser, type Store, type UserRecord } from '../../store';
import {
  accountFor,
  assertKeepsSuperAdmin,
  assertMayManage,
  assertNotSelf,
  auditAccount,
  requireAdmin,
  resetPassword,
  signOutEverywhere,
} from './accountActions';
import { activityOf } from './audit';
import { readUserInput, type UserInput } from './userInput';

/**
 * The directory lives in the store's users map, while the sign-in state of each account is reached
 * through accountOf. A create or an edit goes through readUserInput, assertUnique and applyInput
 * in that order, so the input is fully checked before it is written. The actions by id find the
 * account, check that the administrator may manage it, change its state and end its sessions where
 * access is withdrawn. Each change leaves an audit entry.
 */
const MAX_LIMIT = 100;
const ACTIVITY_MAX = 200;

type StatusFilter = (state: AccountState, verified: boolean) => boolean;

/**
 * The keys are the values the status query accepts. The filters overlap: an account that is
 * switched off and also blocked is found under both suspended and blocked.
 */
const STATUS_FILTERS: Record<string, StatusFilter> = {
  active: (s) => s.isActive && !s.deactivatedAt && !s.isBlocked,
  suspended: (s) => !s.isActive || !!s.deactivatedAt,
  blocked: (s) => s.isBlocked,
  unverified: (_s, verified) => !verified,
};

/**
 * Every role but PATIENT counts as staff, so a newly added role falls into that scope by itself.
 */
const SCOPES: Record<string, (user: UserRecord) => boolean> = {
  patients: (u) => u.role === 'PATIENT',
  staff: (u) => u.role !== 'PATIENT',
};

/**
 * With a maximum of 100, "500" is cut to 100, while "0", "-3", "2.5" and an empty text give the
 * fallback.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(text(value) || fallback);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Expects a needle that is already trimmed and in lower case, as the list route prepares it. An
 * empty needle matches everyone, and a missing phone or email is passed over.
 */
const matchesSearch = (user: UserRecord, needle: string) =>
  !needle || [user.name, user.phone, user.email].some((v) => !!v && v.toLowerCase().includes(needle));

/**
 * Counts all accounts of the store, not the filtered ones, so the figures stay put while the list
 * is narrowed. One account can add to several counts, so they need not sum to the total.
 */
function countsOf(store: Store) {
  const counts = { total: 0, active: 0, doctors: 0, suspended: 0, blocked: 0, unverified: 0 };
  for (const user of store.users.values()) {
    const state = accountOf(store, user);
    counts.total += 1;
    // The active and suspended filters do not read the second argument, so its value does not
    // matter here; verification is counted separately below.
    if (STATUS_FILTERS.active(state, true)) counts.active += 1;
    if (STATUS_FILTERS.suspended(state, true)) counts.suspended += 1;
    if (state.isBlocked) counts.blocked += 1;
    if (!isVerifiedNow(store, user)) counts.unverified += 1;
    if ((DOCTOR_FIELD_ROLES as readonly string[]).includes(user.role)) counts.doctors += 1;
  }
  return counts;
}

/**
 * selfId keeps an edit from colliding with the account's own phone or email. A create passes none,
 * so it is compared with every account.
 */
function assertUnique(store: Store, input: UserInput, selfId?: string): void {
  if (findUser(store, (u) => u.id !== selfId && u.phone === input.phone)) {
    throw httpError(409, 'An account with this phone number already exists', 'PHONE_TAKEN');
  }
  const email = input.email;
  // A null or absent email skips the search, so any number of accounts can go without one. The
  // input is already in lower case, so only the stored side is lowered.
  if (email && findUser(store, (u) => u.id !== selfId && u.email?.toLowerCase() === email)) {
    throw httpError(409, 'An account with this email already exists', 'EMAIL_TAKEN');
  }
}

/**
 * Writes the input onto the user, the credentials, the account state and the staff profile. It
 * checks nothing again, so callers must have run readUserInput and assertUnique. An undefined
 * member leaves what is stored, and a null email clears it.
 */
async function applyInput(store: Store, user: UserRecord, input: UserInput): Promise<void> {
  user.name = input.name;
  user.phone = input.phone;
  user.role = input.role;
  if (input.email !== undefined) user.email = input.email;
  // Only the hash is stored. Without a password in the input the stored credential stays as it is.
  if (input.password) store.credentials.set(user.id, await hashPassword(input.password));
  const state = accountOf(store, user);
  // Type and value are written together, so a fixed amount is not left standing beside a percent
  // type.
  if (input.commission) {
    state.commissionType = input.commission.type;
    state.commissionValue = input.commission.value;
  }
  const doctor = input.doctor;
  if (doctor) {
    // The doctor's texts live on the staff profile, which the doctor's own pages read too.
    const texts: Record<string, string | undefined> = {};
    for (const key of ['specialization', 'qualification', 'hospital'] as const) {
      // A text that was not sent gets no key at all, while a cleared one gets its key with the
      // value undefined. The key is what tells the two apart.
      if (doctor[key] !== undefined) texts[key] = doctor[key] ?? undefined;
    }
    applyStaffChanges(store, user.id, texts);
    // These three are compared with undefined because false, 0 and null are values to be stored.
    if (doctor.isPartnerDoctor !== undefined) state.isPartnerDoctor = doctor.isPartnerDoctor;
    if (doctor.hospitalType !== undefined) state.hospitalType = doctor.hospitalType;
    if (doctor.maxConsultCapacity !== undefined) state.maxConsultCapacity = doctor.maxConsultCapacity;
  }
}

export const adminUserRoutes: RouteArea = (app, { store }) => {
  // GET /users?page&limit&search&role&status&scope
  app.get('/users', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1, 100_000);
    const limit = whole(q.limit, 50, MAX_LIMIT);
    const needle = text(q.search).trim().toLowerCase();
    const role = text(q.role);
    const status = text(q.status);
    const scope = text(q.scope);
    if (status && !STATUS_FILTERS[status]) throw httpError(400, 'Unknown status filter', 'BAD_REQUEST');
    if (scope && !SCOPES[scope]) throw httpError(400, 'Unknown scope', 'BAD_REQUEST');
    // A Map gives its entries in the order they were added, so the reverse puts the latest
    // accounts first. It works on a fresh array and leaves the store's order alone.
    const matching = [...store.users.values()]
      .filter((u) => matchesSearch(u, needle))
      .filter((u) => !role || u.role === role)
      .filter((u) => !scope || SCOPES[scope](u))
      .filter((u) => !status || STATUS_FILTERS[status](accountOf(store, u), isVerifiedNow(store, u)))
      .reverse();
    // Only the rows of the asked page are built: page 2 with a limit of 50 takes the matches at
    // indexes 50 to 99.
    const users = matching.slice((page - 1) * limit, page * limit).map((u) => adminUserRow(store, u));
    return { data: { users, total: matching.length, page, counts: countsOf(store) } };
  });

  app.post('/users', async (req) => {
    const actor = requireAdmin(req);
    const input = readUserInput(bodyOf(req), actor);
    // Has to come before addUser, so that a duplicate phone or email leaves no half-made account
    // behind.
    assertUnique(store, input);
    // Starts with the members a record needs here; the email, password, commission and doctor
    // details follow in applyInput.
    const user = addUser(store, { name: input.name, role: input.role, phone: input.phone });
    // Made by an administrator: verified only once someone checks the papers.
    accountOf(store, user).isVerified = input.role === 'PATIENT';
    await applyInput(store, user, input);
    auditAccount(store, actor, 'CREATE_USER', user);
    return ok(adminUserRow(store, user));
  });

  app.put<{ Params: { id: string } }>('/users/:id', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    // The stored account goes along so that a role it already holds is not taken for one newly
    // given.
    const input = readUserInput(bodyOf(req), actor, user);
    // An edit that keeps the role cannot cost the platform a super admin, so it skips this check.
    // It must run before applyInput, which overwrites user.role.
    if (input.role !== user.role) assertKeepsSuperAdmin(store, user);
    assertUnique(store, input, user.id);
    await applyInput(store, user, input);
    auditAccount(store, actor, 'UPDATE_USER', user);
    return ok(adminUserRow(store, user));
  });

  app.patch<{ Params: { id: string } }>('/users/:id/verify', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    // The opposite of what isVerifiedNow reports, worked out before either of the two writes
    // below.
    const verified = !isVerifiedNow(store, user);
    accountOf(store, user).isVerified = verified;
    // Staff carry the mark on their profile too, so both places are written; for a patient the
    // account state is enough.
    if (user.role !== 'PATIENT') applyStaffChanges(store, user.id, { isVerified: verified });
    auditAccount(store, actor, verified ? 'VERIFY_USER' : 'UNVERIFY_USER', user);
    return ok(adminUserRow(store, user));
  });

  app.patch<{ Params: { id: string } }>('/users/:id/toggle-status', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    const state = accountOf(store, user);
    // Either mark counts as suspended already, so a deactivated account is opened by this route
    // and not suspended a second time.
    const suspend = state.isActive && !state.deactivatedAt;
    if (suspend) {
      assertNotSelf(actor, user, 'suspend');
      assertKeepsSuperAdmin(store, user);
      state.isActive = false;
      signOutEverywhere(store, user.id);
    } else {
      // Both marks are reset, since either one alone would keep the account under the suspended
      // filter.
      state.isActive = true;
      state.deactivatedAt = null;
    }
    auditAccount(store, actor, suspend ? 'SUSPEND_USER' : 'ACTIVATE_USER', user);
    return ok(adminUserRow(store, user));
  });

  app.patch<{ Params: { id: string } }>('/users/:id/block', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    const state = accountOf(store, user);
    // Blocking leaves isActive alone, so an account that was suspended before the block is still
    // suspended after it is lifted.
    const block = !state.isBlocked;
    // The guards and the sign-out belong to blocking only, as lifting a block takes no access
    // away.
    if (block) {
      assertNotSelf(actor, user, 'block');
      assertKeepsSuperAdmin(store, user);
      signOutEverywhere(store, user.id);
    }
    state.isBlocked = block;
    auditAccount(store, actor, block ? 'BLOCK_USER' : 'UNBLOCK_USER', user);
    return ok(adminUserRow(store, user));
  });

  app.post<{ Params: { id: string } }>('/users/:id/reset-password', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    const temporary = await resetPassword(store, user, bodyOf(req).password);
    // The password itself is never written anywhere but the answer.
    auditAccount(store, actor, 'RESET_PASSWORD', user, { name: user.name, role: user.role, generated: temporary !== null });
    return { data: temporary ? { temporaryPassword: temporary } : {}, message: 'Password updated' };
  });

  app.get<{ Params: { id: string } }>('/users/:id/activity', async (req) => {
    requireAdmin(req);
    const user = accountFor(store, req.params.id);
    const limit = whole((req.query as Record<string, unknown>).limit, 50, ACTIVITY_MAX);
    // Entries get a steady shape: a missing entity reads as System and a missing userId as null,
    // while details are left out when there are none.
    const logs = activityOf(store, user.id, limit).map((e) => ({
      id: e.id,
      action: e.action,
      createdAt: e.createdAt,
      entity: e.entity ?? 'System',
      userId: e.userId ?? null,
      ...(e.details !== undefined ? { details: e.details } : {}),
    }));
    return ok({ logs });
  });

  app.delete<{ Params: { id: string } }>('/users/:id', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    assertNotSelf(actor, user, 'deactivate');
    assertKeepsSuperAdmin(store, user);
    const state = accountOf(store, user);
    // The record stays in the store, so its phone number and email remain taken for assertUnique,
    // and the toggle-status route can open the account again.
    state.isActive = false;
    // This time is what sets a deactivation apart from a suspension, which changes isActive alone.
    state.deactivatedAt = new Date().toISOString();
    signOutEverywhere(store, user.id);
    auditAccount(store, actor, 'DELETE_USER', user);
    return { success: true, message: 'User deactivated' };
  });
};
