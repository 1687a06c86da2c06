/*
 * Draws the opening choice of the wizard, with two ways forward. Picking a doctor only reports the
 * choice and waits for Continue, while the broadcast button needs no pick. The selection lives
 * with the owner, which passes it back as selectedId and decides through canContinue whether
 * Continue may be pressed.
 */
import { ScrollView, View } from 'react-native';
import { Button } from '@/components/Button';
import type { DirectoryDoctor } from '@/features/consult/call-room';
import { DoctorDirectory } from './DoctorDirectory';
import { stepStyles as styles } from './stepStyles';

const T = 'consult.escalate';

type Props = {
  /**
   * Undefined while nobody is picked, which leaves no row to mark.
   */
  selectedId: string | undefined;
  onChoose: (doctor: DirectoryDoctor) => void;
  /**
   * In the reducer 'broadcast' clears any picked doctor and goes straight to the form.
   */
  onBroadcast: () => void;
  onCancel: () => void;
  onContinue: () => void;
  canContinue: boolean;
};

/** Step 1: one doctor from the directory, or every available doctor at once. */
export function SelectDoctorStep({ selectedId, onChoose, onBroadcast, onCancel, onContinue, canContinue }: Props) {
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DoctorDirectory selectedId={selectedId} onSelect={onChoose} />
        <Button variant="secondary" onPress={onBroadcast} testID={`${T}.broadcast`}>
          Broadcast to all available doctors
        </Button>
      </ScrollView>
      <View style={styles.footer}>
        <Button variant="ghost" onPress={onCancel} testID={`${T}.cancel`}>
          Cancel
        </Button>
        <Button onPress={onContinue} disabled={!canContinue} testID={`${T}.continue`}>
          Continue →
        </Button>
      </View>
    </>
  );
}
