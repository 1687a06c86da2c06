/*
 * Draws a card with two options, Online and Offline, and changes the staff member's presence on
 * the backend. The code shown comes from usePresenceSync, which hands over each answer it gets. A
 * tap goes through a confirmation, then an early local change, then the request. Success writes
 * the code into the shared presence cache, and failure puts the earlier code back and shows an
 * alert.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { presenceKey, usePresenceSync } from './usePresenceSync';

/**
 * The code is sent as the status, cached on success and compared with the code shown; tone and
 * tint colour the option only while it is selected, except that the dot's border has the tone
 * throughout.
 */
type Choice = { code: 'ONLINE' | 'OFFLINE'; label: string; tone: string; tint: string; ask: string };

const CHOICES: readonly Choice[] = [
  { code: 'ONLINE', label: 'Online', tone: colors.green[600], tint: colors.green[50], ask: 'Go online? You will start receiving new work.' },
  {
    code: 'OFFLINE',
    label: 'Offline',
    tone: colors.gray[500],
    tint: colors.gray[100],
    ask: 'Go offline? You will not receive or be able to manage work until you go back online.',
  },
];

/** The "Availability" card: the staff member switches between Online and Offline; every other code is the backend's. */
export function AvailabilityControl() {
  // Until a first code arrives neither option is marked, and the same goes for a code outside
  // CHOICES, such as ON_LEAVE.
  const [shown, setShown] = useState('');
  usePresenceSync(setShown);
  const change = useMutation(
    {
      mutationFn: (code: Choice['code']) => api.post('/presence/status', { status: code }),
      // The new code goes under the key the presence query reads, so other readers of that key get
      // it without a fetch of their own.
      onSuccess: (_answer, code) => queryClient.setQueryData(presenceKey, code),
      onError: (e) => showAlert('Could not update', errorMessage(e, 'Try again.')),
    },
    queryClient,
  );
  const busy = change.isPending;

  const choose = async (choice: Choice) => {
    // Tapping the selected option, or tapping during a request, does nothing, not even a question.
    if (choice.code === shown || busy) return;
    if (!(await confirmAsync('Change availability', choice.ask, 'Yes, change'))) return;
    // The choice shows at once; what was shown at the tap comes back on failure, even over an update that came meanwhile.
    const before = shown;
    setShown(choice.code);
    // This handler runs besides the alert above: with OFFLINE shown, a refused ONLINE marks Online
    // during the request, then returns to OFFLINE.
    change.mutate(choice.code, { onError: () => setShown(before) });
  };

  return (
    <Card padding="sm" testID="availability">
      <Text style={styles.title}>Availability</Text>
      <View style={styles.row}>
        {CHOICES.map((c) => {
          const on = shown === c.code;
          return (
            <Pressable
              key={c.code}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void choose(c)}
              style={[styles.choice, on && { borderColor: c.tone, backgroundColor: c.tint }, busy && styles.dim]}
              testID={`availability.${c.code.toLowerCase()}`}
            >
              <View style={[styles.dot, { borderColor: c.tone }, on && { backgroundColor: c.tone }]} />
              <Text style={[styles.label, on && { color: c.tone }]}>{c.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900], marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  label: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[700] },
  dim: { opacity: 0.6 },
});
