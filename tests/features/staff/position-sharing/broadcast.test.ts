/*
 * Exercises live position sharing against a fake expo-location and a fake network. A start asks
 * for permission and opens a watch, a fix from that watch becomes a POST to /location, and a stop
 * removes the watch. The tests share the `watches` list: the fake puts a new watch there with its
 * fix callback, so a test can push fixes by hand and see which watches were removed. The broadcast
 * outlives a single test, so setup ends it before building new fakes. One-off position reads are
 * covered at the end.
 */
import * as Location from 'expo-location';
import { getCurrentCoords, startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

// The Accuracy numbers matter here, because the tests look for them in the call options: 4 for the
// watch, 3 for a single read.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

type FixFn = (p: { coords: { latitude: number; longitude: number } }) => void;
type FakeWatch = { onFix: FixFn; removed: boolean; remove: () => void };

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const watchPosition = Location.watchPositionAsync as jest.Mock;
let watches: FakeWatch[];
let net: FakeFetch;

beforeEach(() => {
  jest.clearAllMocks();
  // Stop takes no handle, so a watch left running by the previous test has to be ended here,
  // before the list is replaced.
  stopLocationBroadcast();
  watches = [];
  permission.mockResolvedValue({ granted: true });
  watchPosition.mockImplementation(async (_opts: unknown, onFix: FixFn) => {
    const w: FakeWatch = { onFix, removed: false, remove: () => (w.removed = true) };
    watches.push(w);
    return w;
  });
  signIn({ role: 'DRIVER' });
  net = installFakeFetch().reply('POST', '/location', 200, { data: {} });
});
afterEach(() => net.restore());

const fix = (w: FakeWatch, latitude: number, longitude: number) => w.onFix({ coords: { latitude, longitude } });
const live = () => watches.filter((w) => !w.removed);
const posted = () => net.callsTo('POST', '/location').map((c) => c.json);

/** A permission answer the test gives when it wants. */
function holdPermission() {
  let answer!: (granted: boolean) => void;
  // Serves just the next permission request. The Promise executor runs at once, so `answer` is
  // already set when this function returns.
  permission.mockReturnValueOnce(new Promise((r) => (answer = (granted) => r({ granted }))));
  return (granted: boolean) => answer(granted);
}

it('watches at high accuracy every 8 s or 25 m and posts each fix unrounded', async () => {
  expect(await startLocationBroadcast()).toBe(true);
  expect(watchPosition).toHaveBeenCalledWith({ accuracy: 4, timeInterval: 8000, distanceInterval: 25 }, expect.any(Function));
  fix(watches[0], 12.971598765, 77.594562345);
  await settle();
  expect(posted()).toEqual([{ lat: 12.971598765, lng: 77.594562345, isOnline: true }]);
});

it('sends nothing without permission, and leaves a running watch running', async () => {
  expect(await startLocationBroadcast()).toBe(true);
  // The refusal covers one request, that of the second start. That start answers false but must
  // leave the first watch alone, so one stays live.
  permission.mockResolvedValueOnce({ granted: false });
  expect(await startLocationBroadcast()).toBe(false);
  expect(live()).toHaveLength(1);
});

it('keeps exactly one watch after two starts, so each fix is posted once', async () => {
  await startLocationBroadcast();
  await startLocationBroadcast();
  expect(live()).toHaveLength(1);
  // The second start opened a new watch and removed watches[0]. A late fix (1, 1) from the removed
  // one must be dropped, while (2, 2) from the live one is posted.
  fix(watches[0], 1, 1);
  fix(live()[0], 2, 2);
  await settle();
  expect(posted()).toEqual([{ lat: 2, lng: 2, isOnline: true }]);
});

it('goes on posting after a failed upload', async () => {
  net.fail('POST', '/location', networkError());
  await startLocationBroadcast();
  fix(watches[0], 1, 1);
  await settle();
  // The reply changes between the two fixes. Both bodies are expected below, since the failed
  // attempt is recorded as a call too.
  net.reply('POST', '/location', 200, { data: {} });
  fix(watches[0], 2, 2);
  await settle();
  expect(posted()).toEqual([{ lat: 1, lng: 1, isOnline: true }, { lat: 2, lng: 2, isOnline: true }]);
});

it('does nothing on a stop without a start, or a second stop', () => {
  expect(() => {
    stopLocationBroadcast();
    stopLocationBroadcast();
  }).not.toThrow();
});

describe('a stop that overtakes a start', () => {
  it('while the permission question is open: no watch and no post', async () => {
    const answer = holdPermission();
    const started = startLocationBroadcast();
    // The start is still waiting for its permission answer here, so the grant on the next line
    // comes too late and must not open a watch.
    stopLocationBroadcast();
    answer(true);
    expect(await started).toBe(false);
    expect(watches).toHaveLength(0);
  });

  it('while the watch is being set up: the new watch is ended and posts nothing', async () => {
    let give!: () => void;
    watchPosition.mockImplementationOnce(
      (_opts: unknown, onFix: FixFn) =>
        new Promise((resolve) => {
          const w: FakeWatch = { onFix, removed: false, remove: () => (w.removed = true) };
          watches.push(w);
          give = () => resolve(w);
        }),
    );
    const started = startLocationBroadcast();
    // Lets the start get past permission and into watchPositionAsync, so that `give` is assigned
    // before it is called.
    await settle();
    stopLocationBroadcast();
    give();
    expect(await started).toBe(false);
    // This fix comes through the callback of a watch that has already been removed, and must not
    // be posted.
    fix(watches[0], 1, 1);
    await settle();
    expect(live()).toHaveLength(0);
    expect(posted()).toEqual([]);
  });
});

describe('one position', () => {
  it('reads at balanced accuracy without touching the watch', async () => {
    (Location.getCurrentPositionAsync as jest.Mock).mockResolvedValue({ coords: { latitude: 12.5, longitude: 77.5 } });
    await startLocationBroadcast();
    expect(await getCurrentCoords()).toEqual({ lat: 12.5, lng: 77.5 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
    expect(live()).toHaveLength(1);
  });

  // A refused permission and a rejected read end the same way for the caller: null, not a rejected
  // promise.
  it.each([
    ['no permission', () => permission.mockResolvedValueOnce({ granted: false })],
    ['a failed read', () => (Location.getCurrentPositionAsync as jest.Mock).mockRejectedValueOnce(new Error('gps off'))],
  ])('gives null for %s', async (_label, arrange) => {
    arrange();
    expect(await getCurrentCoords()).toBeNull();
  });
});
