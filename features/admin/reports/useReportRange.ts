import { useCallback, useState } from 'react';
import { isYmd, presetRange, type DateRange } from './ranges';

export type RangeField = 'from' | 'to';

/** The applied range (always valid dates) and what each date field shows; a valid typed date applies at once. */
export function useReportRange() {
  const [range, setRange] = useState<DateRange>(() => presetRange(30));
  const [typed, setTypedState] = useState<DateRange>(range);

  const applyRange = useCallback((days: number) => {
    const next = presetRange(days);
    setRange(next);
    setTypedState(next);
  }, []);

  const setTyped = useCallback((field: RangeField, text: string) => {
    setTypedState((t) => ({ ...t, [field]: text }));
    if (isYmd(text)) setRange((r) => (r[field] === text ? r : { ...r, [field]: text }));
  }, []);

  return { range, typed, applyRange, setTyped };
}
