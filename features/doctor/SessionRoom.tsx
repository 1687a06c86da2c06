/*
 * Draws a full-screen modal with a spinner and an End button, and reports back through `onEnd`
 * once the user has confirmed. It keeps no state of its own: the parent owns `visible` and has to
 * lower it to make the modal go away.
 */
import { PhoneOff } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { colors } from '@/core/theme';

/**
 * `onEnd` is called only after the confirmation, so the caller need not ask a second time.
 */
export type SessionRoomProps = { visible: boolean; roomId: string; role: 'doctor' | 'escalator'; sessionId?: string; onEnd: () => void };

/**
 * Where the senior doctor rejoins a session. The video room proper (meeting page, vitals, notes, chat) is its
 * own feature; this keeps the block's road whole until it is mounted here: it connects nowhere and only ends.
 */
export function SessionRoom({ visible, onEnd }: SessionRoomProps) {
  // The inset is added to the top padding to keep the End button clear of the status bar or notch:
  // an inset of 47 gives 59.
  const insets = useSafeAreaInsets();
  // Shared by the End button and the modal's close request, which is the back button on Android,
  // so neither can skip the question. If the answer is no, nothing changes and the room stays
  // open.
  const end = async () => {
    if (await confirmAsync('End consultation?', 'This will formally end the session for everyone.', 'End')) onEnd();
  };
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => void end()}>
      <View style={[styles.room, { paddingTop: insets.top + 12 }]} testID="doctor.sessions.room">
        <Pressable accessibilityRole="button" onPress={() => void end()} style={styles.end} testID="doctor.sessions.room.end">
          <PhoneOff size={16} color={colors.white} />
          <Text style={styles.endText}>End</Text>
        </Pressable>
        <View style={styles.center}>
          <ActivityIndicator color={colors.white} />
          <Text style={styles.connecting}>Connecting to the consultation…</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, backgroundColor: '#0B0F17' },
  end: { alignSelf: 'flex-end', marginRight: 16, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.red[600], paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999 },
  endText: { color: colors.white, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  connecting: { color: colors.gray[300], fontSize: 15 },
});
