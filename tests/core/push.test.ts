/*
 * Drives push registration, release, channel setup, the permission prompt and local notices
 * against mocked Expo modules and a fake fetch. registerPushForOffers needs a real device, a
 * granted permission, a project id and a token before it posts, and reports the step that stopped
 * it as a reason. The token it registers is module state: unregisterPush sends and drops it, and
 * presentLocalIfBackground stays quiet while it is held. That state and the mocks are therefore
 * set back to a working, permitted device before each test.
 */
import { AppState, Platform } from 'react-native';
import {
  ensureNotificationPermission,
  hasPushToken,
  presentLocalIfBackground,
  registerPushForOffers,
  resetPushState,
  unregisterPush,
} from '@/core/push';
import { installFakeFetch, bearerOf, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

// Jest lifts these mock calls above the imports, so the push module already gets the mocks when it
// loads. The mocks are plain objects, which lets a test switch isDevice or replace expoConfig.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.0', extra: { eas: { projectId: 'proj-1' } } }, easConfig: null },
}));

/**
 * requireMock returns the same objects the push module was given, so a change made through them is
 * seen by the code under test.
 */
const N = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
const Device = jest.requireMock('expo-device') as { isDevice: boolean };
const Constants = (jest.requireMock('expo-constants') as { default: { expoConfig: any } }).default;

let net: FakeFetch;
let logs: string[];

/**
 * Queues the answers for one run: the first status for the permission check and the second, if
 * given, for the prompt. Repeated calls line up behind each other, one set for each run.
 */
const permission = (...statuses: string[]) => {
  N.getPermissionsAsync.mockResolvedValueOnce({ status: statuses[0] });
  if (statuses[1]) N.requestPermissionsAsync.mockResolvedValueOnce({ status: statuses[1] });
};

beforeEach(() => {
  jest.clearAllMocks();
  resetPushState();
  Device.isDevice = true;
  Constants.expoConfig = { version: '2.3.0', extra: { eas: { projectId: 'proj-1' } } };
  // These defaults describe the path where everything works. Tests override them, some with
  // lasting values, so they are set again each time.
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  N.getExpoPushTokenAsync.mockResolvedValue({ data: 'ExponentPushToken[abc]' });
  net = installFakeFetch().reply('POST', '/push/register').reply('POST', '/push/unregister');
  logs = [];
  // The callback reads the logs variable at each call, so a test may assign a new array halfway
  // and later lines land in that one.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  signIn({ role: 'NURSE' }, 'staff-token');
});
afterEach(() => {
  net.restore();
  // Also undoes the console spy and the replaced Platform.OS.
  jest.restoreAllMocks();
});

describe('registerPushForOffers', () => {
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ])('registers the token with the platform the app runs on (%s)', async (os, code) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await expect(registerPushForOffers()).resolves.toEqual({ ok: true });
    const [call] = net.callsTo('POST', '/push/register');
    // The platform is sent as an upper-case code, so "ios" becomes "IOS", and the version comes
    // from the app config.
    expect(call.json).toEqual({ token: 'ExponentPushToken[abc]', platform: code, provider: 'EXPO', appVersion: '2.3.0' });
    expect(bearerOf(call)).toBe('staff-token');
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    expect(hasPushToken()).toBe(true);
    expect(logs).toEqual(['[push] device registered for job offers']);
  });

  it('leaves appVersion out when the build has none', async () => {
    Constants.expoConfig = { extra: { eas: { projectId: 'proj-1' } } };
    await registerPushForOffers();
    expect(net.callsTo('POST', '/push/register')[0].json).not.toHaveProperty('appVersion');
  });

  // The device check comes first: no channel is created, no permission is read, and nothing is
  // sent or logged.
  it('stops on an emulator before asking anything', async () => {
    Device.isDevice = false;
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'simulator-no-push' });
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(net.calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('asks on every call and stops when permission is refused', async () => {
    permission('undetermined', 'denied');
    // The second run already reads "denied" and still prompts, hence two requests.
    // ensureNotificationPermission differs here, as it prompts just once per run of the app.
    permission('denied', 'denied');
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'permission-denied' });
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'permission-denied' });
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(net.calls).toEqual([]);
    expect(logs).toEqual(['[push] notification permission not granted', '[push] notification permission not granted']);
  });

  it('needs a push project id', async () => {
    Constants.expoConfig = { extra: { eas: { projectId: '' } } };
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'no-eas-project' });
    // The project id is an argument of the token request, so it has to be checked before a token
    // is asked for.
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(logs[0]).toMatch(/^\[push\] no push project id is configured/);
  });

  it('gives up on an empty token without a request', async () => {
    N.getExpoPushTokenAsync.mockResolvedValueOnce({ data: '' });
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'no-token' });
    expect(net.calls).toEqual([]);
  });

  it('reports a failed request as "error" and keeps the token held before', async () => {
    await registerPushForOffers();
    // The new token is held only after the server accepts it. This one meets a 500, so the later
    // release still names the token ending in [abc].
    N.getExpoPushTokenAsync.mockResolvedValueOnce({ data: 'ExponentPushToken[new]' });
    net.replyOnce('POST', '/push/register', 500, { error: 'down' });
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'error' });
    // logs[0] belongs to the first, successful registration. The reason logged here is the error
    // text from the reply body.
    expect(logs[1]).toBe('[push] registration failed: down');

    await unregisterPush();
    expect(net.callsTo('POST', '/push/unregister')[0].json).toEqual({ token: 'ExponentPushToken[abc]' });
  });

  it('reports a failing platform call as "error"', async () => {
    // A rejection from the platform is caught and turned into a result, so callers can go by ok
    // without a catch of their own.
    N.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
    await expect(registerPushForOffers()).resolves.toEqual({ ok: false, reason: 'error' });
    expect(logs).toEqual(['[push] registration failed: no play services']);
  });
});

describe('unregisterPush', () => {
  it('releases only the last registered token, once', async () => {
    await registerPushForOffers();
    N.getExpoPushTokenAsync.mockResolvedValueOnce({ data: 'ExponentPushToken[second]' });
    await registerPushForOffers();
    await unregisterPush();
    await unregisterPush();
    // The second registration replaced the first token, and the first release cleared what was
    // held. That leaves one request for [second], none for [abc], and nothing for the second
    // release to send.
    expect(net.callsTo('POST', '/push/unregister').map((c) => c.json)).toEqual([{ token: 'ExponentPushToken[second]' }]);
  });

  it('sends with the bearer of the moment it is called, and drops the token even when the request fails', async () => {
    await registerPushForOffers();
    net.fail('POST', '/push/unregister');
    // Not awaited yet on purpose: the session changes while the release is pending. The request
    // can carry "staff-token" only if the bearer is read before unregisterPush first yields, so an
    // await placed ahead of that read would send the next user's bearer.
    const pending = unregisterPush();
    signIn({}, 'someone-else');
    await expect(pending).resolves.toBeUndefined();
    expect(bearerOf(net.callsTo('POST', '/push/unregister')[0])).toBe('staff-token');
    // The token is gone although the request failed, so a later call will not try the release
    // again.
    expect(hasPushToken()).toBe(false);
  });

  it('sends nothing without a token', async () => {
    await unregisterPush();
    expect(net.calls).toEqual([]);
  });
});

describe('notification channels', () => {
  // Each row holds a label, the function to run, the result it should resolve to, the channel's
  // id, name, importance and vibration pattern, and the start of the log line for a failed setup.
  // The results differ in shape: registration gives an object, the permission check a plain
  // boolean.
  it.each([
    ['offers', () => registerPushForOffers(), { ok: true }, 'kyrelo-service-offers', 'Kyrelo Service Offers', 7, [0, 250, 120, 250], 'channel setup skipped'],
    ['alerts', () => ensureNotificationPermission(), true, 'kyrelo-alerts', 'Kyrelo Alerts', 6, [0, 200, 100, 200], 'alert channel setup skipped'],
  ])('sets up the %s channel and carries on when that fails', async (_label, run, result, id, name, importance, pattern, skipped) => {
    await run();
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(id, {
      name,
      importance,
      sound: 'default',
      vibrationPattern: pattern,
      lightColor: '#2B7AB8',
      lockscreenVisibility: 1,
    });

    // Only the second run meets this failure. Its result must equal that of a run whose channel
    // was created, because channel setup is optional for both functions.
    N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channels'));
    logs = [];
    await expect(run()).resolves.toEqual(result);
    expect(logs[0]).toBe(`[push] ${skipped}: no channels`);
    // One permission check for each run shows that the step is still reached after the channel
    // failed.
    expect(N.getPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});

it('lists foreground pushes without a banner, a sound or a badge change', async () => {
  let rule: { handleNotification: () => Promise<object> } | undefined;
  // The push module hands over its handler while loading, and that recorded call is wiped by
  // clearAllMocks before a test starts. Loading a separate copy of the module together with its
  // own mock makes the call readable again.
  jest.isolateModules(() => {
    jest.requireActual('@/core/push');
    const fresh = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    rule = fresh.setNotificationHandler.mock.calls[0]?.[0];
  });
  await expect(rule!.handleNotification()).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

describe('ensureNotificationPermission', () => {
  it('asks at most once per run', async () => {
    // The status stays "undetermined" for both calls, so nothing but a remembered prompt can keep
    // the second call from asking again.
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask when already granted', async () => {
    await expect(ensureNotificationPermission()).resolves.toBe(true);
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers false when the platform fails', async () => {
    N.getPermissionsAsync.mockRejectedValueOnce(new Error('boom'));
    // A failing check counts as not permitted, and the caller gets false instead of a rejection.
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(logs).toEqual(['[push] permission check skipped: boom']);
  });
});

describe('presentLocalIfBackground', () => {
  // React Native's Jest setup mocks currentState as a function; the app reads the string a phone has.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // configurable leaves the property open to being defined again, which later tests and the
  // restore below depend on.
  const appState = (value: string) => Object.defineProperty(AppState, 'currentState', { value, configurable: true });
  // restoreAllMocks does not undo a defineProperty, so this property needs its own restore.
  afterEach(() => Object.defineProperty(AppState, 'currentState', original));

  const notice = { id: 'n-1', title: 'Order packed', body: null, data: { orderId: 'o-1' } };

  it('shows a local notice in the background when no push token is held', async () => {
    appState('background');
    await presentLocalIfBackground(notice);
    // The notice id becomes the notification's identifier, a null body turns into an empty string,
    // and a null trigger shows the notice at once.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'n-1',
      content: { title: 'Order packed', body: '', data: { orderId: 'o-1' }, sound: 'default' },
      trigger: null,
    });
  });

  it('logs and resolves when the notice cannot be shown', async () => {
    appState('background');
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not allowed'));
    await expect(presentLocalIfBackground(notice)).resolves.toBeUndefined();
    expect(logs).toEqual(['[push] local present skipped: not allowed']);
  });

  // Each row breaks one of the three conditions for a local notice: the app is in the background,
  // no push token is held, and the notice has a title.
  it.each([
    ['in the foreground', 'active', false, notice],
    ['while a push token is held', 'background', true, notice],
    ['without a title', 'background', false, { ...notice, title: '' }],
  ])('shows nothing %s', async (_label, state, registered, n) => {
    // Registering first puts a token in module state; the notice itself is the same one that is
    // shown when no token is held.
    if (registered) await registerPushForOffers();
    appState(state);
    await presentLocalIfBackground(n);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
