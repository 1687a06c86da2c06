import { useSettled } from '../pool';

/** A search box's settled text: trimmed, and only once typing has paused for 250 ms. */
export const useDebounced = (raw: string): string => useSettled(raw);
