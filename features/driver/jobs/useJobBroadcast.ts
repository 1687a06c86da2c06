import { useEffect } from 'react';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';

/** Shares the phone's position exactly while the driver has an active job, and never after the page goes. */
export function useJobBroadcast(activeDeliveries: number, activeTrips: number): void {
  useEffect(() => {
    stopLocationBroadcast();
    if (activeDeliveries > 0 || activeTrips > 0) void startLocationBroadcast();
    return () => stopLocationBroadcast();
  }, [activeDeliveries, activeTrips]);
}
