/*
 * Presents one account in a bottom sheet: state tags, the details that are filled in, and a column
 * of actions. It holds no state and sends nothing itself; each press calls back to the parent with
 * the user shown. The rows between "Edit details" and "Reset password" are computed from the user
 * by `accountActions`, so which of them appear can differ by account. While an action runs, the
 * parent's busy flag dims and disables the whole column.
 */
import { BadgeCheck, Ban, History, KeyRound, Pencil, Power, Trash2, X, type LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { formatDate } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { accountActions, roleTitle, type AdminUser } from './usersDirectory';

type Props = {
  /**
   * Null hides the sheet and renders no content, so everything inside can rely on a user.
   */
  user: AdminUser | null;
  /** An account action is out: every row waits for it, so a second tap cannot undo the first. */
  busy: boolean;
  /**
   * Stays available while busy; only the action rows are disabled.
   */
  onClose: () => void;
  onEdit: (user: AdminUser) => void;
  /**
   * `action` and `confirm` come unchanged from the row. Without `confirm` the row asks no
   * question, and asking it is left to the parent.
   */
  onAction: (user: AdminUser, action: string, confirm?: readonly [string, string, string]) => void;
  onReset: (user: AdminUser) => void;
  onActivity: (user: AdminUser) => void;
};

/**
 * The names double as the allowed `tone` values of ActionBtn, so a new tone is added here first.
 */
const TONES = { default: colors.gray[800], primary: colors.primary[600], amber: colors.amber[600], red: colors.red[600] };
/**
 * Looked up by the row's key. The string index type does not make the compiler check that a key
 * exists, so a new row in `accountActions` needs an entry here; without one the icon is undefined
 * and React throws when rendering it.
 */
const ICONS: Record<string, LucideIcon> = { verify: BadgeCheck, status: Power, block: Ban, deactivate: Trash2 };

const T = 'admin.users.detail';

/**
 * Upper-cases the text itself, so callers pass ordinary words.
 */
function Tag({ text, tone }: { text: string; tone: 'green' | 'gray' | 'amber' | 'red' }) {
  // Fill and ink are picked by the same tone, the pale shade behind the dark one; a new tone needs
  // an entry in both maps.
  const fill = { green: colors.green[50], gray: colors.gray[100], amber: colors.amber[50], red: colors.red[50] }[tone];
  const ink = { green: colors.green[700], gray: colors.gray[600], amber: colors.amber[700], red: colors.red[700] }[tone];
  return (
    <View style={[styles.tag, { backgroundColor: fill }]}>
      <Text style={[styles.tagText, { color: ink }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

function UDetail({ label, value }: { label: string; value: string | number | null | undefined }) {
  // Only null, undefined and empty text become a dash. A plain falsy test would also hide the
  // number 0, which is shown as "0".
  const shown = value === null || value === undefined || value === '' ? '-' : String(value);
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={2}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for a built-in element and not
 * for a variable.
 */
function ActionBtn({ icon: Icon, label, tone, disabled, onPress, testID }: { icon: LucideIcon; label: string; tone: keyof typeof TONES; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.action, disabled && styles.dim]}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
    >
      <Icon size={18} color={TONES[tone]} />
      <Text style={[styles.actionText, { color: TONES[tone] }]}>{label}</Text>
    </Pressable>
  );
}

/** One account: its state and details, and what an administrator may do with it. */
export function UserDetailSheet({ user, busy, onClose, onEdit, onAction, onReset, onActivity }: Props) {
  // Active or Suspended and Verified or Unverified show one of each pair, while Blocked and
  // Partner appear only when set: an active, unverified partner doctor reads ACTIVE, UNVERIFIED,
  // PARTNER. Blank details are left out, but capacity is tested against null and undefined, so a
  // capacity of 0 still gets its line. The heading shows the phone, or the email when there is no
  // phone.
  return (
    <BottomSheet visible={!!user} onClose={onClose} maxHeight="88%" testID={T}>
      {user ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.head}>
            <View style={styles.shrink}>
              <Text style={styles.name}>{user.name || 'User'}</Text>
              <Text style={styles.sub}>{`${user.phone || user.email || ''} · ${roleTitle(user.role)}`}</Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID={`${T}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          <View style={styles.box}>
            <View style={styles.tags} testID={`${T}.tags`}>
              {user.isActive ? <Tag text="Active" tone="green" /> : <Tag text="Suspended" tone="gray" />}
              {user.isVerified ? <Tag text="Verified" tone="green" /> : <Tag text="Unverified" tone="amber" />}
              {user.isBlocked ? <Tag text="Blocked" tone="red" /> : null}
              {user.isPartnerDoctor ? <Tag text="Partner" tone="amber" /> : null}
            </View>
            <UDetail label="Role" value={roleTitle(user.role)} />
            {user.phone ? <UDetail label="Phone" value={user.phone} /> : null}
            {user.email ? <UDetail label="Email" value={user.email} /> : null}
            {user.specialization ? <UDetail label="Specialization" value={user.specialization} /> : null}
            {user.qualification ? <UDetail label="Qualification" value={user.qualification} /> : null}
            {user.hospital ? <UDetail label="Hospital" value={user.hospital} /> : null}
            {user.maxConsultCapacity !== null && user.maxConsultCapacity !== undefined ? (
              <UDetail label="Capacity" value={user.maxConsultCapacity} />
            ) : null}
            {user.createdAt ? <UDetail label="Joined" value={formatDate(user.createdAt)} /> : null}
          </View>
          {busy ? <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.busy`} /> : null}
          <ActionBtn icon={Pencil} label="Edit details" tone="default" disabled={busy} onPress={() => onEdit(user)} testID={`${T}.edit`} />
          {accountActions(user).map((row) => (
            <ActionBtn
              key={row.key}
              icon={ICONS[row.key]}
              label={row.label}
              tone={row.tone}
              disabled={busy}
              onPress={() => onAction(user, row.action, row.confirm)}
              testID={`${T}.${row.key}`}
            />
          ))}
          <ActionBtn icon={KeyRound} label="Reset password" tone="default" disabled={busy} onPress={() => onReset(user)} testID={`${T}.reset`} />
          <ActionBtn icon={History} label="View activity history" tone="default" disabled={busy} onPress={() => onActivity(user)} testID={`${T}.activity`} />
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * `dim` follows `action` in the style array and adds only the opacity, so a disabled row keeps its
 * tone.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  shrink: { flex: 1 },
  name: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  sub: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  box: { backgroundColor: colors.gray[50], borderRadius: borderRadius.lg, padding: 12, gap: 8, marginBottom: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: borderRadius.full },
  tagText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.3 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { fontSize: 13, color: colors.gray[500] },
  detailValue: { fontSize: 13, fontWeight: '600', color: colors.gray[800], flexShrink: 1, textAlign: 'right' },
  spinner: { marginVertical: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  actionText: { fontSize: 15, fontWeight: '600' },
  dim: { opacity: 0.45 },
});
