/*
 * Lays a full-screen block over the app when a staff member in one of the earning roles has an
 * away code. The outer component checks sign-in and role, and only then mounts the inner one,
 * which follows the presence and the current path. The block offers two ways on: the profile page,
 * where the path is exempt and the block lifts, or signing out.
 */
import { router, usePathname } from 'expo-router';
import { WifiOff } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { useAuthStore } from '@/core/authStore';
import { MY_WORK_ROLES } from '@/core/roleRouting';
import { clearStaffSession } from '@/core/signOut';
import { colors, fonts } from '@/core/theme';
import { usePresenceSync } from './usePresenceSync';

/**
 * A code outside this set, ONLINE for one, leaves the app open.
 */
const BLOCKING: ReadonlySet<string> = new Set(['OFFLINE', 'ON_BREAK', 'ON_LEAVE']);

/** Pages where staff manage their own account, by path without the group segments. */
const EXEMPT_PATHS: ReadonlySet<string> = new Set([
  '/account', '/my-work', '/settings', '/edit-profile', '/change-password', '/notifications', '/help', '/profile',
]);

/**
 * Both doctor codes share one page, as do both driver codes; a role without an entry goes to the
 * account page. Without their groups these paths are "/profile" and "/account", both in
 * EXEMPT_PATHS, so the block's own button never leads to a covered page.
 */
const PROFILE_BY_ROLE: Readonly<Record<string, string>> = {
  DOCTOR: '/(app)/(doctor)/profile',
  SR_DOCTOR: '/(app)/(doctor)/profile',
  DRIVER: '/(app)/(driver)/profile',
  AMBULANCE_DRIVER: '/(app)/(driver)/profile',
};

const profilePageFor = (role: string): string => PROFILE_BY_ROLE[role] ?? '/(app)/account';

/** Whether the block covers the app, from the role, the presence known so far and the path in view. */
function isBlocked(role: string | undefined, presence: string | null, path: string): boolean {
  // Null presence means no answer yet and does not block. Paths must match exactly: OFFLINE on
  // "/my-work" gives false, on "/my-work/history" true.
  return !!role && MY_WORK_ROLES.has(role) && presence !== null && BLOCKING.has(presence) && !EXEMPT_PATHS.has(path);
}

function openProfile(role: string): void {
  router.push(profilePageFor(role) as never);
}

/** The block's sign-out: once the session is gone the route guard opens sign-in. */
async function doLogout(): Promise<void> {
  if (!(await confirmAsync('Log out?', 'You will need to sign in again.', 'Log out'))) return;
  clearStaffSession();
}

/**
 * The hooks run before the early return, so presence is still followed while the block is hidden,
 * and leaving an exempt page brings it back if the code is still an away one. ON_LEAVE has its own
 * heading; the other two codes share "You're offline".
 */
function DutyBlock({ role }: { role: string }) {
  const [presence, setPresence] = useState<string | null>(null);
  usePresenceSync(setPresence);
  const path = usePathname();

  if (!isBlocked(role, presence, path)) return null;
  return (
    <View style={styles.scrim} testID="duty-block">
      <View style={styles.body}>
        <View style={styles.disc}>
          <WifiOff size={36} color={colors.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {presence === 'ON_LEAVE' ? "You're on leave" : "You're offline"}
        </Text>
        <Text style={styles.text}>
          Go online from your Profile to receive and manage work. While you&apos;re away you can&apos;t accept or update jobs.
        </Text>
        <Button fullWidth onPress={() => openProfile(role)} style={styles.go} testID="duty-block.profile">
          Go Online in Profile
        </Button>
        <Pressable accessibilityRole="button" onPress={() => void doLogout()} hitSlop={8} testID="duty-block.logout">
          <Text style={styles.logout}>Log out</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Covers the app while an earning staff member is away, except on their own account pages. */
export function OfflineBanner() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const role = useAuthStore((s) => s.user?.role ?? '');
  // Only the blocked roles read their presence: a new sign-in starts from "not known yet".
  if (!isAuthenticated || !MY_WORK_ROLES.has(role)) return null;
  // The key remounts the block when the role changes, which drops the presence held for the
  // previous role.
  return <DutyBlock key={role} role={role} />;
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(31, 41, 55, 0.97)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  body: { width: '100%', maxWidth: 380, alignItems: 'center', gap: 14 },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.white, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: colors.gray[300], textAlign: 'center' },
  go: { backgroundColor: colors.green[600], marginTop: 8 },
  logout: { fontSize: 14, color: colors.gray[400], paddingVertical: 6 },
});
