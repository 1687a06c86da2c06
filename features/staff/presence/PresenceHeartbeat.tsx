import { useEffect } from 'react';
import { AppState } from 'react-native';
import { api } from '@/core/api';
import { useAuthStore } from '@/core/authStore';

const HEARTBEAT_MS = 45000;

const beat = () => {
  api.post('/presence/heartbeat', {}).catch(() => undefined);
};

/** Tells the backend this staff phone is alive: at once, every 45 s, and on each return to the foreground. */
export function PresenceHeartbeat() {
  const active = useAuthStore((s) => s.isAuthenticated && !!s.user?.role && s.user.role !== 'PATIENT');

  useEffect(() => {
    if (!active) return;
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') beat();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [active]);

  return null;
}
