/*
 * Draws what the user sees once a request is out: the wait, the acceptance, and the decline or
 * lapse. The three screens keep no state or timers of their own; the countdown, names and reasons
 * arrive as props and button presses go back through callbacks. They share one centred frame from
 * stepStyles.
 */
import { AlertTriangle, CheckCircle2 } from 'lucide-react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { colors } from '@/core/theme';
import type { DirectoryDoctor } from '@/features/consult/call-room';
import { stepStyles as styles } from './stepStyles';
import { drName, formatCountdown } from './wizard';

const T = 'consult.escalate';

/** The request is out: the countdown, whom it went to, and a way to take it back. */
export function WaitingStep({ secondsLeft, doctor, broadcast, onCancel }: { secondsLeft: number; doctor: DirectoryDoctor | null; broadcast: boolean; onCancel: () => void }) {
  // A missing doctor gets the broadcast wording too, so the name is read only when there is one.
  // With 65 seconds left the countdown reads "Expires in 1:05".
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary[500]} />
      <Text style={own.countdown} testID={`${T}.countdown`}>{`Expires in ${formatCountdown(secondsLeft)}`}</Text>
      <Text style={styles.waitText}>
        {broadcast || !doctor
          ? 'Alerting our available doctors first, then partner doctors - the first to accept connects the call…'
          : `${drName(doctor.name)} has been notified. Waiting for them to accept…`}
      </Text>
      <Button variant="danger" onPress={onCancel} testID={`${T}.cancel-request`}>
        Cancel request
      </Button>
    </View>
  );
}

/**
 * The name may be empty, since the reducer stores '' when an accept carries none; the line about
 * the doctor is then left out and the room can still be opened.
 */
export function AcceptedStep({ doctorName, onOpenRoom }: { doctorName: string; onOpenRoom: () => void }) {
  return (
    <View style={styles.centre}>
      <CheckCircle2 size={48} color={colors.green[600]} />
      <Text style={styles.strong}>Doctor connected!</Text>
      {doctorName ? <Text style={styles.waitText}>{`${drName(doctorName)} is ready for the call.`}</Text> : null}
      <Button onPress={onOpenRoom} testID={`${T}.open-room`}>
        Open Consultation Room
      </Button>
    </View>
  );
}

/**
 * Only the two phases that end a request without a doctor are allowed here, so each check for
 * 'rejected' leaves 'expired' as its other case.
 */
type OutcomeProps = { outcome: 'rejected' | 'expired'; declineReason: string; onChooseAnother: () => void; onStartOver: () => void };

/** Declined or lapsed: another doctor for the same request, or a fresh start. */
export function OutcomeStep({ outcome, declineReason, onChooseAnother, onStartOver }: OutcomeProps) {
  // The reason is drawn only for a decline that gave one. The five minutes in the lapse text are
  // written out by hand and have to match REQUEST_LIFETIME_MS in wizard.ts.
  return (
    <View style={styles.centre}>
      <AlertTriangle size={44} color={outcome === 'rejected' ? colors.red[600] : colors.gray[400]} />
      <Text style={styles.strong} testID={`${T}.outcome`}>
        {outcome === 'rejected' ? 'The doctor declined.' : 'The doctor did not respond within 5 minutes.'}
      </Text>
      {outcome === 'rejected' && declineReason ? <Text style={styles.waitText}>{declineReason}</Text> : null}
      <Button onPress={onChooseAnother} testID={`${T}.choose-another`}>
        Choose Another Doctor
      </Button>
      <Button variant="secondary" onPress={onStartOver} testID={`${T}.start-over`}>
        Start Over
      </Button>
    </View>
  );
}

const own = StyleSheet.create({
  countdown: { fontSize: 18, fontWeight: '700', color: colors.gray[900] },
});
