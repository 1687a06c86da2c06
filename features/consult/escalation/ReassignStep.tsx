/*
 * Draws the step that sends an already declined or lapsed request to someone else. It holds no
 * state: a pick in the directory goes up through onChoose, comes back as doctor, and only then
 * does the Send button work and name the chosen person. Unlike the first step, it asks the
 * directory to hide doctors who are unavailable.
 */
import { ScrollView, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import type { DirectoryDoctor } from '@/features/consult/call-room';
import { DoctorDirectory } from './DoctorDirectory';
import { stepStyles as styles } from './stepStyles';
import { reassignLabel } from './wizard';

const T = 'consult.escalate';

type Props = {
  /**
   * Null on arrival, because the reducer's 'choose-another' clears the earlier doctor; Send stays
   * disabled until a new pick.
   */
  doctor: DirectoryDoctor | null;
  onChoose: (doctor: DirectoryDoctor) => void;
  onCancel: () => void;
  /**
   * Gets the doctor as an argument, so it is never called with null.
   */
  onSend: (doctor: DirectoryDoctor) => void;
  sending: boolean;
};

/** After a decline or a lapse: the same request to another doctor, the context kept. */
export function ReassignStep({ doctor, onChoose, onCancel, onSend, sending }: Props) {
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>
          Your patient context (summary, vitals, reason, priority) will be preserved. Just pick a different doctor.
        </Text>
        <DoctorDirectory hideUnavailable selectedId={doctor?.id} onSelect={onChoose} />
      </ScrollView>
      <View style={styles.footer}>
        <Button variant="ghost" onPress={onCancel} testID={`${T}.reassign.cancel`}>
          Cancel
        </Button>
        <Button onPress={() => doctor && onSend(doctor)} disabled={!doctor} loading={sending} testID={`${T}.reassign.send`}>
          {reassignLabel(doctor)}
        </Button>
      </View>
    </>
  );
}
