import { useEffect, useRef } from 'react';
import { getAuth } from '@/core/authStore';
import type { LatLng } from '@/core/mapPage';
import { getSocket, onSocketChange, type Socket } from '@/core/realtime';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';

/** A driver position heard on an order's channel; other orders' positions and non-numeric ones are dropped. */
function positionFor(orderId: string, payload: unknown): LatLng | null {
  if (!payload || typeof payload !== 'object') return null;
  const { orderId: of, lat, lng } = payload as Record<string, unknown>;
  if (of !== orderId) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/**
 * Joins the order's channel while the page exists and hands every position of this order to `onPosition`.
 * The join goes again on a new connection (a renewed token) and after a reconnect, since the server forgets
 * the rooms of a dropped connection.
 */
export function useOrderChannel(orderId: string, onPosition: (at: LatLng) => void): void {
  const handler = useRef(onPosition);
  useEffect(() => {
    handler.current = onPosition;
  });

  useSocketEvents(
    [SOCKET_EVENTS.LOCATION_UPDATE],
    (_event, payload) => {
      const at = positionFor(orderId, payload);
      if (at) handler.current(at);
    },
    orderId !== '',
  );

  useEffect(() => {
    if (!orderId) return;
    const payload = { orderId };
    let joined: Socket | null = null;
    const join = () => joined?.emit(SOCKET_EVENTS.ORDER_JOIN, payload);
    const moveTo = (socket: Socket | null) => {
      if (socket === joined) return;
      if (joined) {
        joined.off('connect', join);
        joined.emit(SOCKET_EVENTS.ORDER_LEAVE, payload);
      }
      joined = socket;
      if (socket) {
        socket.on('connect', join);
        join();
      }
    };
    moveTo(getAuth().token ? getSocket() : null);
    const stop = onSocketChange((socket) => moveTo(socket && getAuth().token ? socket : null));
    return () => {
      stop();
      moveTo(null);
    };
  }, [orderId]);
}
