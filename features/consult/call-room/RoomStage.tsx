import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { MEETING_BASE_URL } from '@/core/config';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { colors } from '@/core/theme';
import { videoToken } from './consultApi';
import { ensureMediaPerms } from './mediaPermissions';
import { meetingAddress } from './meeting';
import { MeetingFrame } from './MeetingFrame';
import { CONSULT_KEYS } from './keys';
import { failure } from './room';

const T = 'consult.room';

/** The signed meeting address of the room, or null when the service gave none. */
const addressOf = (roomId: string) => videoToken(roomId).then((body) => meetingAddress(MEETING_BASE_URL, body.data ?? {}, roomId));

/** The meeting itself: the devices, the signed meeting address of the room, and the frame that shows it. */
export function RoomStage({ shown, roomId }: { shown: boolean; roomId: string }) {
  const meeting = useRefreshableQuery({
    queryKey: CONSULT_KEYS.room(roomId),
    queryFn: () => addressOf(roomId),
    enabled: shown,
  });
  const [loadError, setLoadError] = useState(false);

  // Opening: the devices. A hidden or changed room forgets its signed address (the next opening asks again), and a
  // reply still out for it lands nowhere.
  useEffect(() => {
    if (!shown) return;
    void ensureMediaPerms();
    return () => {
      queryClient.removeQueries({ queryKey: CONSULT_KEYS.room(roomId), exact: true });
      setLoadError(false);
    };
  }, [shown, roomId]);

  const address = meeting.data ?? null;
  // A clinical call never falls back to an open meeting: without a signed address there is only Retry.
  const tokenError = meeting.isFetching
    ? ''
    : meeting.isError
      ? failure('Could not connect the video call', meeting.error)
      : meeting.isSuccess && !address
        ? 'The video service gave no access to this room.'
        : '';

  return (
    <View style={styles.stage}>
      {address ? (
        <MeetingFrame uri={address} onError={() => setLoadError(true)} style={styles.meeting} testID={`${T}.meeting`} />
      ) : tokenError ? (
        <View style={styles.centre}>
          <Text style={styles.stageText} testID={`${T}.token-error`}>
            {tokenError}
          </Text>
          <Button
            variant="secondary"
            onPress={() => {
              void ensureMediaPerms();
              void meeting.reload();
            }}
            testID={`${T}.retry`}
          >
            Retry
          </Button>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.white} size="large" />
          <Text style={styles.stageText}>Connecting to the consultation…</Text>
        </View>
      )}
      {loadError ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Text style={styles.stageText}>Could not load the video room. Check your connection.</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  meeting: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  stageText: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
