export { SettingsScreen, NOTIFICATION_TOGGLES } from './SettingsScreen';
export { useSettingsStore, DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY, type PatientSettings, type Language } from './settingsStore';
