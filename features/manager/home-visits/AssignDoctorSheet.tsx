/*
 * Shows a bottom sheet from which a coordinator picks a home-visit doctor. The doctors come
 * straight from the shared store and nothing is fetched here, so the list is as fresh as the last
 * load made elsewhere. A tap hands the whole doctor entry to onChoose, and the parent does the
 * assigning and controls visibility.
 */
import { Check } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors } from '@/core/theme';
import { useHomeVisitStore, type HomeVisitDoctorEntry } from '@/features/field/home-visit-doctor';
import { StatusPill } from '../desk';

/**
 * Prefix of the test ids below; tests that find elements by id depend on it.
 */
const T = 'manager.visit.sheet';

/**
 * Choosing does not call onClose, so the parent must set visible to false itself once it has taken
 * the doctor.
 */
type Props = { visible: boolean; title: string; subtitle: string; onChoose: (doctor: HomeVisitDoctorEntry) => void; onClose: () => void };

/** Every home-visit doctor the store holds, online or not; it follows the store as a refresh lands. */
export function AssignDoctorSheet({ visible, title, subtitle, onChoose, onClose }: Props) {
  // Selecting just the doctors array re-renders the sheet when that array is replaced, not on
  // unrelated store changes.
  const doctors = useHomeVisitStore((s) => s.doctors);
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={T}>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub}>{subtitle}</Text>
        {doctors.length === 0 ? (
          <Text style={styles.empty} testID={`${T}.empty`}>
            No home visit doctors registered.
          </Text>
        ) : (
          <ScrollView style={styles.list}>
            {doctors.map((d) => (
              <Pressable key={d.id} accessibilityRole="button" onPress={() => onChoose(d)} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID={`${T}.doctor.${d.id}`}>
                <View style={styles.flex}>
                  <Text style={styles.name}>{d.name || 'Doctor'}</Text>
                  {d.phone ? <Text style={styles.sub}>{d.phone}</Text> : null}
                </View>
                <StatusPill label={d.isOnline ? 'Online' : 'Offline'} tone={d.isOnline ? 'done' : 'neutral'} />
                <Check size={18} color={colors.gray[400]} />
              </Pressable>
            ))}
          </ScrollView>
        )}
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel} testID={`${T}.cancel`}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The capped list height makes a long list scroll inside the sheet, so it does not push the Cancel
 * button away.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  flex: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500] },
  empty: { color: colors.gray[500], textAlign: 'center', paddingVertical: 20 },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  pressed: { opacity: 0.7 },
  name: { fontSize: 14.5, fontWeight: '700', color: colors.gray[900] },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { color: colors.gray[600], fontWeight: '700' },
});
