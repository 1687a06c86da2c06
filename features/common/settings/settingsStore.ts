/*
 * Holds the patient's settings in a zustand store and keeps them in AsyncStorage across runs. The
 * store starts from the defaults; once the saved JSON has been read, merge lays the checked values
 * over them. Every later setSetting changes the state at once and makes persist write the fields
 * chosen by partialize.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export type Language = 'en' | 'hi';

/** The patient's preferences, kept on this phone only; nothing else in the app reads them. */
export type PatientSettings = {
  pushNotifications: boolean;
  emailNotifications: boolean;
  smsNotifications: boolean;
  appointmentReminders: boolean;
  promotionalUpdates: boolean;
  language: Language;
};

/**
 * The key fixes the value's type: 'language' takes a Language, the other keys a boolean.
 */
export type SettingsState = PatientSettings & {
  setSetting: <K extends keyof PatientSettings>(key: K, value: PatientSettings[K]) => void;
};

export const SETTINGS_STORAGE_KEY = 'kyrelo-settings';

export const DEFAULT_SETTINGS: PatientSettings = {
  pushNotifications: true,
  emailNotifications: true,
  smsNotifications: true,
  appointmentReminders: true,
  promotionalUpdates: false,
  language: 'en',
};

/**
 * The boolean fields restoreSettings accepts; a flag left out here is saved but never restored.
 */
const FLAGS = ['pushNotifications', 'emailNotifications', 'smsNotifications', 'appointmentReminders', 'promotionalUpdates'] as const;

/** Stored values of the right type replace the defaults; anything missing or malformed keeps its default. */
export function restoreSettings(stored: unknown): Partial<PatientSettings> {
  // Covers a first run, when nothing is stored yet.
  if (!stored || typeof stored !== 'object') return {};
  const s = stored as Record<string, unknown>;
  const out: Partial<PatientSettings> = {};
  // For example, { smsNotifications: false, emailNotifications: 'yes', language: 'fr' } gives back
  // only { smsNotifications: false }.
  for (const key of FLAGS) if (typeof s[key] === 'boolean') out[key] = s[key] as boolean;
  if (s.language === 'en' || s.language === 'hi') out.language = s.language;
  return out;
}

// A failed write is not reported: the changed value stays in effect for this run.
const quietStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  // Catching here keeps a failed write from becoming an unhandled promise rejection.
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value).catch(() => undefined),
  removeItem: (key: string) => AsyncStorage.removeItem(key).catch(() => undefined),
};

export const useSettingsStore = create<SettingsState>()(
  persist(
    (set) => ({
      ...DEFAULT_SETTINGS,
      setSetting: (key, value) => set({ [key]: value } as Partial<PatientSettings>),
    }),
    {
      name: SETTINGS_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => quietStorage),
      // Names the data fields one by one, so setSetting stays out of storage; a new setting must
      // be added here to be saved.
      partialize: (s): PatientSettings => ({
        pushNotifications: s.pushNotifications,
        emailNotifications: s.emailNotifications,
        smsNotifications: s.smsNotifications,
        appointmentReminders: s.appointmentReminders,
        promotionalUpdates: s.promotionalUpdates,
        language: s.language,
      }),
      // The current state goes first, so setSetting and any field not restored survive.
      merge: (stored, current) => ({ ...current, ...restoreSettings(stored) }),
    },
  ),
);
