import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { NotAvailableYet } from '@/components/NotAvailableYet';
import { EscalateConsult } from '@/features/consult';

// Until the nurse's visit workspace is built, its escalation control already stands here.
export default function NurseWorkspace() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View style={styles.page}>
      <NotAvailableYet name="Nurse Workspace" />
      <View style={styles.escalate}>
        <EscalateConsult bookingId={typeof id === 'string' ? id : ''} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  escalate: { padding: 16 },
});
