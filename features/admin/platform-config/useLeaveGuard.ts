/*
 * Holds back a navigation away from the page while edits are unsaved, asks, and replays the same
 * action on a yes. A ref carries the latest flag into the listener, so a change of dirty needs no
 * new subscription.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';
import { askConfirm } from '@/core/dialogs';

type LeaveEvent = { preventDefault: () => void; data: { action: unknown } };
type Nav = { addListener?: (name: 'beforeRemove', cb: (e: LeaveEvent) => void) => () => void; dispatch?: (action: never) => void };

export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'Your unsaved changes will be lost.';

/** Asks before the page is left while `dirty`; a confirmed leave goes on as it was asked. */
export function useLeaveGuard(dirty: boolean) {
  const navigation = useNavigation() as unknown as Nav;
  const held = useRef(dirty);
  useEffect(() => {
    held.current = dirty;
  }, [dirty]);
  useEffect(() => {
    if (!navigation?.addListener) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (!held.current) return;
      e.preventDefault();
      void askConfirm(DISCARD_TITLE, DISCARD_MESSAGE, 'Discard').then((sure) => {
        if (!sure) return;
        // Must come before the dispatch: the replayed action raises beforeRemove again and would
        // otherwise be held back a second time.
        held.current = false;
        navigation.dispatch?.(e.data.action as never);
      });
    });
  }, [navigation]);
}
