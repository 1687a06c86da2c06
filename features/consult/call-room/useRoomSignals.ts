import { useEffect, useState } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { consultChatSchema } from '@/domain/schemas/consult';
import { problemOf } from '@/domain/schemas/fields';
import { emitSocket } from '@/core/realtime';
import { useSocketEvents } from '@/core/useSocketEvents';
import { chatLineOf, vitalsOfUpdate } from './room';
import type { ConsultChatMessage, Vitals } from './types';

const ROOM_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_VITALS_UPDATE, SOCKET_EVENTS.NURSE_CONSULT_CHAT_MSG, SOCKET_EVENTS.CONNECT];

/**
 * The room's realtime side while it is shown: joins the room, takes the vitals and chat lines the server
 * relays, and sends this side's vitals and messages. Hiding the room or moving to another one forgets them.
 */
export function useRoomSignals(shown: boolean, roomId: string) {
  const [received, setReceived] = useState<Vitals | null>(null);
  const [lines, setLines] = useState<ConsultChatMessage[]>([]);
  const [draft, typeDraft] = useState('');
  const [chatProblem, setChatProblem] = useState<string | null>(null);
  const setDraft = (text: string) => {
    setChatProblem(null);
    typeDraft(text);
  };

  useEffect(() => {
    if (!shown) return;
    emitSocket(SOCKET_EVENTS.NURSE_CONSULT_JOIN, { roomId });
    return () => {
      setReceived(null);
      setLines([]);
      typeDraft('');
      setChatProblem(null);
    };
  }, [shown, roomId]);

  useSocketEvents(
    ROOM_EVENTS,
    (event, payload) => {
      if (event === SOCKET_EVENTS.CONNECT) {
        // A new connection is in no room yet.
        emitSocket(SOCKET_EVENTS.NURSE_CONSULT_JOIN, { roomId });
      } else if (event === SOCKET_EVENTS.NURSE_CONSULT_VITALS_UPDATE) {
        const vitals = vitalsOfUpdate(payload);
        if (vitals) setReceived(vitals);
      } else {
        const line = chatLineOf(payload);
        if (line) setLines((prev) => [...prev, line]);
      }
    },
    shown,
  );

  const shareVitals = (vitals: Vitals) => emitSocket(SOCKET_EVENTS.NURSE_CONSULT_VITALS, { roomId, vitals });

  const sendChat = () => {
    if (!draft.trim()) return;
    // The server passes on no message past the limit, so the draft stays to be shortened.
    const wrong = problemOf(consultChatSchema, { message: draft });
    setChatProblem(wrong?.message ?? null);
    if (wrong) return;
    emitSocket(SOCKET_EVENTS.NURSE_CONSULT_CHAT, { roomId, message: draft.trim() });
    typeDraft('');
  };

  return { received, lines, draft, setDraft, sendChat, shareVitals, chatProblem };
}

export type RoomSignals = ReturnType<typeof useRoomSignals>;
