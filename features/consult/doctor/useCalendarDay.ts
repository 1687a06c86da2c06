import { useEffect, useState } from 'react';
import { useWhileFocused } from '@/core/queryFocus';
import { ymd } from '@/domain/days';

/** Today's local day ("2026-12-28"), moving on at midnight and rechecked whenever the page gains focus. */
export function useCalendarDay(): string {
  const [day, setDay] = useState(() => ymd(new Date()));

  useEffect(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A little past midnight, so a timer that fires a hair early still lands on the new day.
    const timer = setTimeout(() => setDay(ymd(new Date())), midnight.getTime() - now.getTime() + 1000);
    return () => clearTimeout(timer);
  }, [day]);

  useWhileFocused(() => setDay(ymd(new Date())));

  return day;
}
