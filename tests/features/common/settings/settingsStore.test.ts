/*
 * Checks that patient settings outlive a restart and that bad stored data or a failed write still
 * leaves usable values. Starting the app means loading the store module afresh, so two starts in
 * one test stand for two launches. Storage is emptied before each test, and a prepared record has
 * to be written before the start that should read it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { useSettingsStore as Store } from '@/features/common/settings/settingsStore';
import { settle, until } from '@/tests/support/session';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * This has to equal the name the store saves under, or the prepared records go unread and the
 * saved ones are not found.
 */
const KEY = 'kyrelo-settings';

/** A fresh copy of the store, as on an app start, reading whatever the phone holds now. */
async function startApp({ readable = true } = {}): Promise<typeof Store> {
  let store!: typeof Store;
  // The module runs again in a registry of its own, so values held in memory by an earlier start
  // are not carried over. The callback runs at once, which is why the variable above can be marked
  // as assigned.
  jest.isolateModules(() => {
    store = jest.requireActual('@/features/common/settings/settingsStore').useSettingsStore;
  });
  // A read that fails never finishes hydration; give it the same turns a good one takes.
  if (readable) await until(() => store.persist.hasHydrated());
  else await settle();
  return store;
}

/**
 * A missing key becomes the text null, so the result is null and the parse does not fail.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back a method replaced by a spy, so a failing setItem does not reach the next test.
  jest.restoreAllMocks();
});

describe('the patient settings store', () => {
  it('starts with four notification switches on, promotions off and English', async () => {
    const store = await startApp();
    expect(store.getState()).toMatchObject({
      pushNotifications: true,
      emailNotifications: true,
      smsNotifications: true,
      appointmentReminders: true,
      promotionalUpdates: false,
      language: 'en',
    });
  });

  it('writes the whole record after a change and shows it again after a restart', async () => {
    const first = await startApp();
    first.getState().setSetting('smsNotifications', false);
    first.getState().setSetting('language', 'hi');
    // The change is in memory at once but storage is written asynchronously, so the record is read
    // after a wait.
    await settle();
    expect(await stored()).toEqual({
      state: {
        pushNotifications: true,
        emailNotifications: true,
        smsNotifications: false,
        appointmentReminders: true,
        promotionalUpdates: false,
        language: 'hi',
      },
      version: 0,
    });

    const again = await startApp();
    expect(again.getState()).toMatchObject({ smsNotifications: false, language: 'hi', pushNotifications: true });
  });

  it('keeps the default for a key the stored record lacks or holds in the wrong form', async () => {
    // One valid value, two wrong ones and a missing one: true is taken over, the text "no" falls
    // back to true, "fr" falls back to "en", and the absent email switch stays true.
    await AsyncStorage.setItem(KEY, JSON.stringify({ state: { promotionalUpdates: true, pushNotifications: 'no', language: 'fr' }, version: 0 }));
    const store = await startApp();
    expect(store.getState()).toMatchObject({ promotionalUpdates: true, pushNotifications: true, language: 'en', emailNotifications: true });
  });

  it('keeps the defaults when the stored text cannot be read', async () => {
    await AsyncStorage.setItem(KEY, '{not json');
    const store = await startApp({ readable: false });
    expect(store.getState().appointmentReminders).toBe(true);
    expect(store.getState().language).toBe('en');
  });

  it('keeps a change for the run when writing it fails, and reports nothing', async () => {
    const store = await startApp();
    const unhandled = jest.fn();
    // The listener goes on before the change and comes off after both waits, because an unhandled
    // rejection is reported some time after it happens.
    process.on('unhandledRejection', unhandled);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    store.getState().setSetting('pushNotifications', false);
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(store.getState().pushNotifications).toBe(false);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
