/*
 * Shows the signed-in person's account from two sources: the session's user, available at once,
 * and the fuller profile read from the backend. After a spinner for the first read, the fields
 * shared by both prefer the profile and fall back to the session. The profile also yields the path
 * for a second query, which fetches the picture's address. Sections without data are left out, and
 * the page ends with a menu filtered by role and the log-out button. Role decisions use the
 * session's role; the profile's role is only displayed.
 */
import { router, type Href } from 'expo-router';
import { ChevronRight, FileText, ShieldCheck, Star } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '@/components/Card';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { useRefreshableQuery } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { homeForRole, MY_WORK_ROLES } from '@/core/roleRouting';
import { borderRadius, colors, fonts } from '@/core/theme';
import { AvailabilityControl } from '@/features/staff/presence';
import { professionalRows, ratingText } from './accountRows';
import { DocStatus } from './DocStatus';
import { avatarQuery, profileQuery } from './profile';
import { signOut } from './signOut';
import type { UserProfile } from './types';

const T = 'account';

/**
 * `workOnly` marks a row that appears just for the roles in `MY_WORK_ROLES`; leaving it out shows
 * the row to everyone.
 */
type MenuRow = { key: string; label: string; to: Href; workOnly?: boolean };

/**
 * Array order is display order. `key` serves both as the React key and as the end of the row's
 * test id, so it must stay unique.
 */
const MENU: readonly MenuRow[] = [
  { key: 'my-work', label: 'My Work', to: '/(app)/my-work', workOnly: true },
  { key: 'edit-profile', label: 'Edit profile', to: '/(app)/edit-profile' },
  { key: 'change-password', label: 'Change password', to: '/(app)/change-password' },
  { key: 'notifications', label: 'Notifications', to: '/(app)/notifications' },
  { key: 'help', label: 'Help & Support', to: '/(app)/help' },
  { key: 'settings', label: 'Settings', to: '/(app)/settings' },
];

/**
 * Narrows an unknown value to a string with content. Profile fields come from the backend and
 * their declared types are not checked at run time, so null, a number or '' is treated as missing
 * and the next source is tried. A string of spaces still counts as filled.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The title is drawn even when there are no children, so the caller decides whether a section
 * appears at all.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <Card padding="sm" testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </Card>
  );
}

/** The staff account page, shared by every staff role: as a page, or as a role's Profile tab. */
export function AccountBody({ asTab = false }: { asTab?: boolean }) {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  // A failed read shows the session's own account: the page never waits on an error.
  const read = useFocusedQuery(profileQuery);
  const profile = read.data ?? null;
  // Pending lasts until the first answer or error. A later reload with data already held does not
  // bring the spinner back.
  const loading = read.isPending;
  // An empty string stands for "no picture" and keeps the query below switched off.
  const avatarPath = filled(profile?.avatar) ? profile.avatar : '';
  // This hook has to run before the loading return further down, because React requires the same
  // hooks in the same order on every render. While there is no path, `enabled` keeps it from
  // fetching; once the profile brings one, the query starts by itself.
  const avatar = useRefreshableQuery({ ...avatarQuery(avatarPath), enabled: avatarPath !== '' });
  // Null while the picture is absent, still loading or could not be read; the page then draws the
  // name's initial instead.
  const avatarUrl = avatar.data ?? null;

  // Taken from the session, so it is known before the profile arrives. Without a user it is '',
  // which matches no named role.
  const role = user?.role ?? '';
  // Built ahead of the loading check so that the spinner page and the full page carry the same
  // header. As a tab there is no back arrow; as a page, the fallback is the home of the user's
  // role.
  const header = asTab ? (
    <ScreenHeader title="Profile" hideBack fallback="/" testID={T} />
  ) : (
    <ScreenHeader title="My Account" fallback={homeForRole(role)} testID={T} />
  );

  if (loading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
        {header}
        <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
      </View>
    );
  }

  // The empty object lets the lines below read fields without null checks after a failed read;
  // each one is then undefined and takes its fallback.
  const p: UserProfile = profile ?? {};
  // The name never ends up empty, so the avatar's initial has a character to show. A profile name
  // of '' with a session name of 'Sam' gives 'Sam'; with neither, 'Account' gives the initial 'A'.
  const name = filled(p.name) ? p.name : filled(user?.name) ? user.name : 'Account';
  // For display only. The `g` flag replaces each underscore: 'A_B_C' becomes 'A B C', where
  // without it the result would be 'A B_C'.
  const roleLine = (filled(p.role) ? p.role : role).replace(/_/g, ' ');
  const rating = ratingText(p.rating, p.reviewCount);
  // The session's value may itself be missing or empty, so phone and email are tested with
  // `filled` again before their rows are drawn.
  const phone = filled(p.phone) ? p.phone : user?.phone;
  const email = filled(p.email) ? p.email : user?.email;
  const rows = professionalRows(p);
  // `Array.isArray` also covers null and unexpected shapes, on which `.map` would throw. Document
  // types may repeat or be absent, so the React key adds the position to the type.
  const docs = Array.isArray(p.onboardingDocs) ? p.onboardingDocs : [];
  // Entries are read with `?.`, so an entry without a facility, or whose facility has an empty
  // name, is listed as 'Facility'. ' · Primary' follows only when the flag is exactly true.
  const facilities = Array.isArray(p.facilityStaff) ? p.facilityStaff : [];
  // Filtered before rendering, so the divider test `i > 0` counts visible rows: if 'My Work' is
  // dropped, 'Edit profile' comes first and has no line above it.
  const menu = MENU.filter((m) => !m.workOnly || MY_WORK_ROLES.has(role));

  // The Verified badge needs exactly `true`, so a truthy value such as 'false' sent as text does
  // not earn it. The payout section opens when either the bank name or the last digits are
  // present, and each gets its own row: '1234' is shown as '•••• 1234'.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      {header}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Card padding="sm" testID={`${T}.profile`}>
          <View style={styles.who}>
            {avatarUrl ? (
              <Image source={{ uri: avatarUrl }} style={styles.avatar} testID={`${T}.avatar`} />
            ) : (
              <View style={[styles.avatar, styles.initial]}>
                <Text style={styles.initialText} testID={`${T}.initial`}>
                  {name.charAt(0).toUpperCase()}
                </Text>
              </View>
            )}
            <View style={styles.whoText}>
              <Text style={styles.name} testID={`${T}.name`}>
                {name}
              </Text>
              <Text style={styles.role} testID={`${T}.role`}>
                {roleLine}
              </Text>
              <View style={styles.badges}>
                {p.isVerified === true ? (
                  <View style={[styles.badge, styles.verified]} testID={`${T}.verified`}>
                    <ShieldCheck size={12} color={colors.green[700]} />
                    <Text style={[styles.badgeText, { color: colors.green[700] }]}>Verified</Text>
                  </View>
                ) : null}
                {rating ? (
                  <View style={[styles.badge, styles.rating]} testID={`${T}.rating`}>
                    <Star size={12} color={colors.amber[600]} fill={colors.amber[500]} />
                    <Text style={[styles.badgeText, { color: colors.amber[700] }]}>{rating}</Text>
                  </View>
                ) : null}
              </View>
            </View>
          </View>
        </Card>

        {role !== 'PATIENT' ? <AvailabilityControl /> : null}

        <Section title="Contact" testID={`${T}.contact`}>
          {filled(phone) ? <Row label="Phone" value={phone} /> : null}
          {filled(email) ? <Row label="Email" value={email} /> : null}
        </Section>

        {rows.length > 0 ? (
          <Section title="Professional Details" testID={`${T}.professional`}>
            {rows.map((r) => (
              <Row key={r.label} label={r.label} value={r.value} />
            ))}
            {filled(p.bio) ? <Text style={styles.bio}>{p.bio}</Text> : null}
          </Section>
        ) : null}

        {docs.length > 0 ? (
          <Section title="Documents" testID={`${T}.documents`}>
            {docs.map((d, i) => (
              <View key={`${d.type}-${i}`} style={styles.row} testID={`${T}.documents.${i}`}>
                <FileText size={16} color={colors.gray[500]} />
                <Text style={[styles.rowLabel, styles.grow]}>{d.type ?? ''}</Text>
                <DocStatus status={d.status} />
              </View>
            ))}
            <Text style={styles.note}>Documents are submitted and verified on the Kyrelo onboarding portal.</Text>
          </Section>
        ) : null}

        {filled(p.bankName) || filled(p.bankLast4) ? (
          <Section title="Payout" testID={`${T}.payout`}>
            {filled(p.bankName) ? <Row label="Bank" value={p.bankName} /> : null}
            {filled(p.bankLast4) ? <Row label="Account" value={`•••• ${p.bankLast4}`} /> : null}
            <Text style={styles.note}>To change your payout details, contact the Kyrelo team.</Text>
          </Section>
        ) : null}

        {facilities.length > 0 ? (
          <Section title="Facilities" testID={`${T}.facilities`}>
            {facilities.map((f, i) => (
              <Text key={i} style={styles.facility}>
                {`${f?.facility?.name || 'Facility'}${f?.isPrimary === true ? ' · Primary' : ''}`}
              </Text>
            ))}
          </Section>
        ) : null}

        <Card padding="sm" testID={`${T}.menu`}>
          {menu.map((m, i) => (
            <Pressable
              key={m.key}
              accessibilityRole="button"
              onPress={() => router.push(m.to)}
              style={[styles.menuRow, i > 0 && styles.divided]}
              testID={`${T}.menu.${m.key}`}
            >
              <Text style={[styles.menuText, styles.grow]}>{m.label}</Text>
              <ChevronRight size={18} color={colors.gray[400]} />
            </Pressable>
          ))}
        </Card>

        <Pressable accessibilityRole="button" onPress={() => void signOut()} style={styles.logout} testID={`${T}.logout`}>
          <Text style={styles.logoutText}>Log out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 32 is half its 64-point side, which makes it a circle; `initial` is
 * layered on the same style so that the letter and the picture take equal space. `rowValue` fills
 * what the label leaves, which lets its text align to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  spinner: { marginTop: 32 },
  content: { padding: 16, gap: 12 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  initial: { backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  initialText: { fontFamily: fonts.heading, fontSize: 26, color: colors.primary[600] },
  whoText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  role: { fontSize: 13, color: colors.gray[500] },
  badges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: borderRadius.full },
  verified: { backgroundColor: colors.green[100] },
  rating: { backgroundColor: colors.amber[100] },
  badgeText: { fontSize: 12, fontWeight: '600' },
  cardTitle: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900], marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  rowLabel: { fontSize: 14, color: colors.gray[500] },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.gray[900] },
  grow: { flex: 1 },
  bio: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.gray[700] },
  note: { marginTop: 6, fontSize: 12, color: colors.gray[500] },
  facility: { fontSize: 14, color: colors.gray[800], paddingVertical: 4 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divided: { borderTopWidth: 1, borderTopColor: colors.gray[100] },
  menuText: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.gray[800] },
  logout: { alignItems: 'center', paddingVertical: 14, borderRadius: borderRadius.md, backgroundColor: colors.red[50] },
  logoutText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.red[600] },
});
