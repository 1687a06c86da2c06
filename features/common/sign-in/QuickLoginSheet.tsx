/*
 * Shows a bottom sheet listing the roles and reports the one tapped through onPick. It keeps no
 * state: the parent decides when it is visible, and the backdrop and the system back action merely
 * ask for closing through onClose.
 */
import { ChevronRight } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ROLE_LABELS, type UserRole } from '@/domain/roles';
import { borderRadius, colors, fonts } from '@/core/theme';

// Every role but DOCTOR, VET and NURSE, in the order the sheet lists them.
export const QUICK_LOGIN_ROLES: readonly UserRole[] = [
  'PATIENT', 'SR_DOCTOR', 'VETERINARY_STAFF', 'DENTIST', 'NURSE_STAFF', 'NURSE_MANAGER', 'LAB', 'LAB_TECHNICIAN',
  'PHARMACY', 'DRIVER', 'AMBULANCE_MANAGER', 'AMBULANCE_DRIVER', 'HOME_VISIT_COORDINATOR', 'HOME_VISIT_DOCTOR',
  'PALLIATIVE_MANAGER', 'PALLIATIVE_STAFF', 'PHYSIO_MANAGER', 'PHYSIO_STAFF', 'VETERINARY_MANAGER', 'DENTAL_MANAGER',
  'HOSPITAL_ADMIN', 'ADMIN', 'SUPER_ADMIN',
];

/**
 * onPick does not imply onClose, so the parent has to hide the sheet itself after a pick, as
 * LoginScreen's devLogin does.
 */
type Props = { visible: boolean; onClose: () => void; onPick: (role: UserRole) => void };

export function QuickLoginSheet({ visible, onClose, onPick }: Props) {
  // Added to the sheet's bottom padding in place of the general 20: an inset of 34 gives 66, which
  // keeps the list clear of the home indicator.
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling above the sheet, not its parent, so a tap inside the sheet does not
  // close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="auth.login.quick.backdrop" />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.handle} />
        <Text style={styles.title}>Quick Login</Text>
        <Text style={styles.line}>Pick a role to enter its portal (dev - skips OTP)</Text>
        <ScrollView style={styles.list}>
          {QUICK_LOGIN_ROLES.map((role) => (
            <Pressable key={role} style={styles.row} onPress={() => onPick(role)} testID={`auth.login.quick.${role}`}>
              <Text style={styles.rowText}>{ROLE_LABELS[role]}</Text>
              <ChevronRight size={18} color={colors.gray[400]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The list is capped at 420 and scrolls: 23 rows take 29 each in padding and border alone, 667
 * before any text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    padding: 20,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.gray[300], marginBottom: 12 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  line: { fontSize: 13, color: colors.gray[500], marginTop: 4, marginBottom: 12 },
  list: { maxHeight: 420 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[50],
  },
  rowText: { fontSize: 15, color: colors.gray[800], fontWeight: '500' },
});
