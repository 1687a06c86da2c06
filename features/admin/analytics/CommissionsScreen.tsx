/*
 * A static notice that explains where commission rates live and offers two ways onward, to the
 * users list and to the reports. It loads and saves nothing; the only action is the navigation
 * done by Link.
 */
import { router } from 'expo-router';
import { ArrowRight, Percent } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, ManageScreen, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';

/**
 * Root of the testIDs of the screen and its two links.
 */
const T = 'admin.commissions';

/** Where commissions are set now: on each staff member's account. */
export function CommissionsScreen() {
  // Loading is fixed to false because there is no request to wait for. The paragraph about rates
  // being frozen at completion is display text only; no code here enforces or computes it, so it
  // has to be kept in step by hand.
  return (
    <ManageScreen title="Commissions" subtitle="Per-staff payout configuration" loading={false} testID={T}>
      <Card key="note">
        <View style={styles.icon}>
          <Percent size={20} color={colors.primary[600]} />
        </View>
        <Text style={manageStyles.cardTitle}>Commissions are now configured per staff member.</Text>
        <Text style={styles.body}>
          The old rule-based commission engine has been retired. Each staff member now has a commission of their own,
          either a percentage or a fixed rupee amount. It applies to every job they complete and is frozen when the job
          is completed, so changing a rate later never rewrites payouts already made.
        </Text>
        <Link label="Set a staff member's commission in Users → edit staff" href="/(app)/(admin)/users" tone={colors.primary[600]} testID={`${T}.users`} />
        <Link label="View earned commissions in Reports" href="/(app)/(admin)/manage/reports" tone={colors.gray[500]} testID={`${T}.reports`} />
      </Card>
    </ManageScreen>
  );
}

/**
 * The cast to never silences the type check on route names, so a mistyped or renamed path is not
 * caught when compiling. push keeps this screen on the stack, and going back returns to it.
 */
function Link({ label, href, tone, testID }: { label: string; href: string; tone: string; testID: string }) {
  return (
    <Pressable onPress={() => router.push(href as never)} style={styles.link} accessibilityRole="link" testID={testID}>
      <Text style={[styles.linkText, { color: tone }]}>{label}</Text>
      <ArrowRight size={16} color={tone} />
    </Pressable>
  );
}

/**
 * linkText may shrink, so a long label wraps and leaves room for the arrow.
 */
const styles = StyleSheet.create({
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[50], marginBottom: 10 },
  body: { fontSize: 13, lineHeight: 19, color: colors.gray[600], marginTop: 8, marginBottom: 6 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  linkText: { flexShrink: 1, fontSize: 13.5, fontWeight: '700' },
});
