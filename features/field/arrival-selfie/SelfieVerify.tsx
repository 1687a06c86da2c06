/*
 * Takes a selfie in a bottom sheet, uploads it and posts a visit-verification record, then tells
 * the host through `onVerified`. `take` puts the picked photo in state, `submit` hands it to the
 * mutation with the current round number, and `record` uploads, compares rounds, waits briefly for
 * a position and posts. The round ties a send to one opening of the sheet, so a result can be
 * matched to the dialog it came from. The host hears of the arrival after the post has succeeded,
 * not before.
 */
import { useMutation } from '@tanstack/react-query';
import { Camera, RefreshCw, ShieldCheck, X } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { pickImageAsset, UPLOAD_CATEGORIES, uploadAsset, type UploadAsset } from '@/core/uploads';
import { getCurrentCoords, type LatLng } from '@/features/staff/position-sharing';

/** The arrival proof the backend keeps; `lat`/`lng` go along when the phone knows where it is. */
type VisitVerification = {
  bookingId: string;
  serviceType: string;
  patientId: string;
  selfieImageUrl: string;
  capturedAt: string;
  lat?: number;
  lng?: number;
};

/** One arrival proof as sent: the photo and the opening of the dialog it was taken in. */
type Proof = { photo: UploadAsset; round: number };

type Props = {
  visible: boolean;
  bookingId: string;
  serviceType: string;
  patientId: string;
  onVerified: () => void;
  onClose: () => void;
};

const T = 'selfie-verify';
// A position that is slow to come must not hold the doctor at the door.
const POSITION_WAIT_MS = 3000;

/**
 * Resolves with the promise's value, or with null when it rejects or takes longer than `ms`; it
 * does not reject, so the caller needs no catch. The work itself is not cancelled: a promise keeps
 * its first result, so a value that comes after the timeout is dropped.
 */
function within<V>(promise: Promise<V | null>, ms: number): Promise<V | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (v) => {
        // Both outcomes clear the timer, so none is left running once the answer is known.
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The arrival selfie: its host writes the arrival only from `onVerified`, after the record was saved. */
export function SelfieVerify({ visible, bookingId, serviceType, patientId, onVerified, onClose }: Props) {
  const [photo, setPhoto] = useState<UploadAsset | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Every opening and closing starts a new round; an upload that outlives its round records nothing.
  const round = useRef(0);
  // The sending can outlast the render that started it. The effect below refreshes this ref after
  // each render, so success calls the host's newest callback and not one that closed over old
  // props.
  const verified = useRef(onVerified);
  useEffect(() => {
    verified.current = onVerified;
  });

  // Opening again starts empty, whatever the last round left.
  const [shownFor, setShownFor] = useState(visible);
  // State is set during render here, so React renders again before the old photo or error can be
  // shown. `shownFor` must be set in the same branch: it makes the condition false on the next
  // pass, and without it the render would loop.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) {
      setPhoto(null);
      setError(null);
    }
  }
  useEffect(() => {
    // With the sheet first mounted closed the count goes to 1, opening makes it 2 and closing 3.
    // An upload submitted in round 2 that ends after the close finds 2 !== 3 and stops.
    round.current += 1;
  }, [visible]);

  // The message goes to both an alert and the sheet, so it can still be read after the alert is
  // dismissed.
  const fail = (title: string, message: string) => {
    showAlert(title, message);
    setError(message);
  };

  const take = async () => {
    setError(null);
    try {
      const asset = await pickImageAsset('camera', { front: true });
      // When the picker gives no asset, the earlier photo stays, so backing out of a retake loses
      // nothing.
      if (asset) setPhoto(asset);
    } catch (e) {
      fail('Camera needed', errorMessage(e, 'Enable camera access to verify your arrival.'));
    }
  };

  const record = async ({ photo: shot, round: mine }: Proof): Promise<boolean> => {
    // Asked for before the upload and not awaited, so both run side by side and the upload time
    // also counts towards finding the position.
    const position: Promise<LatLng | null> = getCurrentCoords();
    const path = await uploadAsset(shot, UPLOAD_CATEGORIES.VISIT_VERIFICATION);
    if (!path) throw new Error('Upload failed - please retry.');
    // Closed while the photo was going up: the staff member gave up on this arrival, so none is recorded.
    if (mine !== round.current) return false;
    // The wait starts after the upload. If the upload takes 5 s and the position came at 2 s,
    // nothing is added; if none comes, the record is posted without `lat` and `lng` at about 8 s.
    const coords = await within(position, POSITION_WAIT_MS);
    const body: VisitVerification = {
      bookingId,
      serviceType,
      patientId,
      selfieImageUrl: path,
      capturedAt: new Date().toISOString(),
      ...(coords ? { lat: coords.lat, lng: coords.lng } : {}),
    };
    // The round is not compared again after this point: once the post has gone through, the result
    // is true even if the sheet was closed meanwhile.
    await api.post('/visit-verification', body);
    return true;
  };
  const verify = useMutation(
    {
      mutationFn: record,
      // The record is saved: the arrival stands even if the dialog was closed while it was sent.
      onSuccess: (recorded) => {
        // False means the round ended during the upload, so nothing was posted and the host must
        // not be told of an arrival.
        if (recorded) verified.current();
      },
      onError: (e, { round: mine }) => {
        // A failure from an earlier round is kept quiet, so it raises no alert and leaves no error
        // text in a newly opened sheet.
        if (mine === round.current) fail('Verification failed', errorMessage(e, 'Please try again.'));
      },
    },
    queryClient,
  );
  // The mutation goes on when the sheet closes, so a sheet reopened during a send stays busy until
  // that send settles.
  const busy = verify.isPending;

  const submit = () => {
    if (!photo || busy) return;
    setError(null);
    // The round is read at the tap and travels with the photo; reading it later, inside `record`,
    // would make the comparison there pass every time.
    verify.mutate({ photo, round: round.current });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} testID={T}>
      <View style={styles.body}>
        <View style={styles.head}>
          <ShieldCheck size={22} color={colors.primary[600]} />
          <Text style={styles.title}>Verify Arrival</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
            <X size={22} color={colors.gray[500]} />
          </Pressable>
        </View>
        <Text style={styles.line}>Take a quick selfie at the patient&apos;s location to confirm you&apos;ve arrived.</Text>
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.preview} accessibilityLabel="Your selfie" testID={`${T}.preview`} />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => void take()} style={styles.capture} testID={`${T}.capture`}>
            <Camera size={36} color={colors.primary[500]} />
            <Text style={styles.captureText}>Tap to take selfie</Text>
          </Pressable>
        )}
        {error ? (
          <Text style={styles.error} testID={`${T}.error`}>
            {error}
          </Text>
        ) : null}
        {photo ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void take()}
              style={[styles.retake, busy && styles.inactive]}
              testID={`${T}.retake`}
            >
              <RefreshCw size={16} color={colors.gray[700]} />
              <Text style={styles.retakeText}>Retake</Text>
            </Pressable>
            <Button onPress={submit} loading={busy} style={styles.submit} testID={`${T}.submit`}>
              Verify &amp; Continue
            </Button>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  line: { fontSize: 14, color: colors.gray[600] },
  capture: {
    height: 220,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary[200],
    backgroundColor: colors.primary[50],
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  captureText: { fontFamily: fonts.bodySemibold, color: colors.primary[600] },
  preview: { height: 260, borderRadius: borderRadius.lg, backgroundColor: colors.gray[100] },
  error: { color: colors.red[600], fontSize: 13 },
  actions: { flexDirection: 'row', gap: 12 },
  retake: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  retakeText: { fontFamily: fonts.bodySemibold, color: colors.gray[700] },
  inactive: { opacity: 0.5 },
  submit: { flex: 1 },
});
