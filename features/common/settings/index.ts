export { useSettingsStore, DEFAULT_SETTINGS } from './settingsStore';
