import AsyncStorage from '@react-native-async-storage/async-storage';
import { onSessionEnd } from '@/core/sessionEnd';

export const CHECKLIST_KEY = 'ambulance_checklist';

export const CHECKLIST_ITEMS = [
  'Oxygen Cylinder',
  'First Aid Kit',
  'Stretcher',
  'Ventilator',
  'Cardiac Monitor',
  'Fuel Check',
  'Emergency Medicines',
  'PPE Kit',
] as const;

export type Ticks = Record<string, boolean>;

/** The stored ticks; anything that is not a JSON object reads as nothing ticked. */
export function parseTicks(raw: string | null): Ticks {
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Ticks) : {};
  } catch {
    return {};
  }
}

/** Null when the store could not be read, so the sheet keeps what it showed. */
export async function readTicks(): Promise<Ticks | null> {
  try {
    return parseTicks(await AsyncStorage.getItem(CHECKLIST_KEY));
  } catch {
    return null;
  }
}

export function writeTicks(ticks: Ticks): void {
  AsyncStorage.setItem(CHECKLIST_KEY, JSON.stringify(ticks)).catch(() => undefined);
}

export const toggled = (ticks: Ticks, item: string): Ticks => ({ ...ticks, [item]: ticks[item] !== true });
export const allReady = (): Ticks => Object.fromEntries(CHECKLIST_ITEMS.map((item) => [item, true]));
export const readyCount = (ticks: Ticks) => CHECKLIST_ITEMS.filter((item) => ticks[item] === true).length;

// The ticks are one driver's word on one shift's vehicle: the next driver on this phone starts unticked.
onSessionEnd(() => {
  AsyncStorage.removeItem(CHECKLIST_KEY).catch(() => undefined);
});
