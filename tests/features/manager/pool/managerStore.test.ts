/*
 * Runs the manager store against a fake fetch and checks its requests, its merged job list and the
 * state left after failures. Loading assignments sends one request per job type and joins the
 * answers in a fixed type order, whatever order they arrive in. The store is shared by the whole
 * module, so its data is reset before each test. Several tests hold a request open to control
 * which answer comes last, since a newer load must win over an older one.
 */
import { useManagerStore , mergeJobs } from '@/features/manager/pool';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

/**
 * Only the fields a test depends on are passed in `over`; it is spread last and so overrides the
 * defaults.
 */
const job = (type: string, id: string, over: Record<string, unknown> = {}) => ({ type, id, status: 'PENDING', assignmentState: 'UNASSIGNED', overdue: false, createdAt: '2025-01-01T00:00:00Z', ...over });

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // `setState` merges, so this resets the data and leaves the store's actions in place.
  useManagerStore.setState({ overview: null, team: [], loading: false, error: null, assignments: [], candidates: [], candidatesError: null, assignLoading: false });
});
afterEach(() => fake.restore());

/**
 * The escaped question mark straight after the slash keeps candidate and assign requests out of
 * this list.
 */
const poolCalls = () => fake.callsTo('GET', /^\/assignment-admin\/\?/).map((c) => c.path);

describe('fetchAssignments requests', () => {
  // The third column is the query after `type`, in the exact order it is sent. With no options the
  // state is UNASSIGNED, so asking for all jobs takes an explicit ALL, which drops the parameter.
  it.each([
    ['no options', {}, 'state=UNASSIGNED&limit=25'],
    ['state ALL sends no state', { state: 'ALL' as const }, 'limit=25'],
    ['a search trimmed', { state: 'ASSIGNED' as const, search: '  Asha  ' }, 'state=ASSIGNED&search=Asha&limit=25'],
    ['blanks only send no search', { search: '   ' }, 'state=UNASSIGNED&limit=25'],
    ['a blank and an ampersand are encoded', { search: 'A & B' }, 'state=UNASSIGNED&search=A%20%26%20B&limit=25'],
    ['overdue', { state: 'ALL' as const, overdue: true }, 'overdue=true&limit=25'],
  ])('%s', async (_name, options, rest) => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    await useManagerStore.getState().fetchAssignments(options);
    // Compares the complete list, so a missing, extra or reordered type fails the test as well as
    // a wrong query.
    expect(poolCalls()).toEqual(['GENERAL', 'LAB', 'HOME_VISIT', 'PHARMACY', 'AMBULANCE'].map((t) => `/assignment-admin/?type=${t}&${rest}`));
  });
});

describe('the merge', () => {
  it('keeps type order and the first of two duplicates; one id under two types stays twice', () => {
    // A job is identified by type and id together. GENERAL `a` comes twice and the later copy is
    // dropped, while LAB `a` is another job and stays.
    const merged = mergeJobs([
      [job('GENERAL', 'a', { patientName: 'first' }), job('GENERAL', 'b')],
      [job('LAB', 'a')],
      [job('GENERAL', 'a', { patientName: 'second' })],
    ]);
    expect(merged.map((j) => `${j.type}-${j.id}`)).toEqual(['GENERAL-a', 'GENERAL-b', 'LAB-a']);
    expect(merged[0].patientName).toBe('first');
  });

  it('answers arrive in any order but are joined in type order', async () => {
    // An answer without `data` counts as an empty list. The answer for LAB below is narrower and
    // takes precedence over this general one.
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, {});
    // GENERAL comes first in type order but is answered last here. Joining by arrival would give
    // `l1`, `g1`.
    const held = fake.hold('GET', /type=GENERAL/);
    fake.reply('GET', /type=LAB/, 200, { data: [job('LAB', 'l1')] });
    const load = useManagerStore.getState().fetchAssignments();
    await held.arrived;
    held.release(200, { data: [job('GENERAL', 'g1')] });
    await load;
    expect(useManagerStore.getState().assignments.map((j) => j.id)).toEqual(['g1', 'l1']);
  });
});

describe('failures', () => {
  // A partial failure is silent: the jobs of the other types are shown and `error` stays null.
  it('one type failing adds nothing and reports nothing', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    fake.reply('GET', /type=LAB/, 500, { error: 'down' });
    fake.reply('GET', /type=GENERAL/, 200, { data: [job('GENERAL', 'g1')] });
    await useManagerStore.getState().fetchAssignments();
    expect(useManagerStore.getState()).toMatchObject({ error: null, assignLoading: false });
    expect(useManagerStore.getState().assignments.map((j) => j.id)).toEqual(['g1']);
  });

  // Only when all types fail is the load an error, and then the old list is kept instead of being
  // emptied.
  it('every type failing is a failed load, and the last list stays', async () => {
    useManagerStore.setState({ assignments: [job('GENERAL', 'old')] as never });
    fake.reply('GET', /^\/assignment-admin\/\?/, 503, { error: 'Pool is down' });
    await useManagerStore.getState().fetchAssignments();
    expect(useManagerStore.getState()).toMatchObject({ error: 'Pool is down', assignLoading: false });
    expect(useManagerStore.getState().assignments.map((j) => j.id)).toEqual(['old']);
  });

  it('fetchAll fails when only the team request fails, and keeps the overview it had', async () => {
    const before = { teamOnline: 1, teamBusy: 0, teamTotal: 1, unassigned: 0, assigned: 0, overdue: 0, managedRoles: [] };
    useManagerStore.setState({ overview: before });
    // This answer succeeds with a `teamTotal` of 9, yet the stored overview keeps its 1: the two
    // requests are applied together or not at all.
    fake.reply('GET', '/manager/overview', 200, { data: { ...before, teamTotal: 9 } });
    // The body carries no `error` text, so the general message is what ends up in the state.
    fake.reply('GET', '/manager/team', 500, {});
    await useManagerStore.getState().fetchAll();
    expect(useManagerStore.getState()).toMatchObject({ error: 'Something went wrong', loading: false, overview: before });
  });

  it('a failed candidate load is told apart from an empty one', async () => {
    fake.fail('GET', /^\/assignment-admin\/candidates/);
    await useManagerStore.getState().fetchCandidates('LAB');
    // The list is empty after a failure just as when nobody is available, so `candidatesError` is
    // the only thing that tells the two apart.
    expect(useManagerStore.getState().candidates).toEqual([]);
    expect(useManagerStore.getState().candidatesError).toBeTruthy();
  });
});

describe('the latest call wins', () => {
  it('for assignments: an earlier answer arriving last is dropped', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    const first = fake.hold('GET', /type=GENERAL.*search=old/);
    fake.reply('GET', /type=GENERAL.*search=new&/, 200, { data: [job('GENERAL', 'new')] });
    const a = useManagerStore.getState().fetchAssignments({ search: 'old' });
    // Makes sure the old search is really on its way before the new one starts; otherwise the
    // order under test would be left to chance.
    await first.arrived;
    await useManagerStore.getState().fetchAssignments({ search: 'new' });
    // The newer load has finished, so loading is over even though the older request is still open.
    expect(useManagerStore.getState().assignLoading).toBe(false);
    // The older load completes only now, with a job of its own. It must not replace the newer
    // list.
    first.release(200, { data: [job('GENERAL', 'old')] });
    await a;
    expect(useManagerStore.getState().assignments.map((j) => j.id)).toEqual(['new']);
  });

  // Without this guard a late answer would list ambulance drivers as candidates for a lab job.
  it('for candidates: the ambulance answer never lands after the lab one was asked for', async () => {
    const amb = fake.hold('GET', '/assignment-admin/candidates?type=AMBULANCE');
    fake.reply('GET', '/assignment-admin/candidates?type=LAB', 200, { data: [{ id: 'tech', role: 'LAB_TECHNICIAN', isOnline: true }] });
    const a = useManagerStore.getState().fetchCandidates('AMBULANCE');
    await amb.arrived;
    await useManagerStore.getState().fetchCandidates('LAB');
    amb.release(200, { data: [{ id: 'driver', role: 'AMBULANCE_DRIVER', isOnline: true }] });
    await a;
    expect(useManagerStore.getState().candidates.map((c) => c.id)).toEqual(['tech']);
  });

  it('assign encodes the path and sends a null staffId as it is', async () => {
    fake.reply('PATCH', /^\/assignment-admin\//, 200, { data: {} });
    await useManagerStore.getState().assign('GENERAL', 'a/b', null);
    // An unencoded slash in the id would split it into two path segments. The null has to appear
    // in the body as a value, whereas an undefined field would vanish from the JSON.
    expect(fake.calls[0]).toMatchObject({ path: '/assignment-admin/GENERAL/a%2Fb/assign', json: { staffId: null } });
  });
});
