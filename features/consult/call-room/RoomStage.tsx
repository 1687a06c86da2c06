import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { MEETING_BASE_URL } from '@/core/config';
import { colors } from '@/core/theme';
import { videoToken } from './consultApi';
import { ensureMediaPerms } from './mediaPermissions';
import { meetingAddress } from './meeting';
import { MeetingFrame } from './MeetingFrame';
import { failure } from './room';

const T = 'consult.room';

/** The meeting itself: the devices, the signed meeting address of the room, and the frame that shows it. */
export function RoomStage({ shown, roomId }: { shown: boolean; roomId: string }) {
  const [address, setAddress] = useState<string | null>(null);
  const [tokenError, setTokenError] = useState('');
  const [loadError, setLoadError] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Opening: devices, token and meeting address. A reply for a room that is gone is dropped.
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void ensureMediaPerms();
    videoToken(roomId).then(
      (body) => {
        if (!current) return;
        const url = meetingAddress(MEETING_BASE_URL, body.data ?? {}, roomId);
        if (url) setAddress(url);
        else setTokenError('The video service gave no access to this room.');
      },
      (e: unknown) => {
        if (current) setTokenError(failure('Could not connect the video call', e));
      },
    );
    return () => {
      current = false;
    };
  }, [shown, roomId, attempt]);

  useEffect(() => {
    if (!shown) return;
    return () => {
      setAddress(null);
      setTokenError('');
      setLoadError(false);
    };
  }, [shown, roomId]);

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
              setTokenError('');
              setAttempt((n) => n + 1);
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
