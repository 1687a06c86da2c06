/*
 * Lists the administrator accounts and lets the viewer switch pricing access or remove an account.
 * One query supplies the rows, and pricingControl decides from each row which pricing control its
 * card gets. A press runs one of two independent actions, a PATCH for pricing or a DELETE for
 * removal, and both reload the list afterwards. Cards therefore change only from what the server
 * returns, not from a guess made at the press.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ManageScreen, manageStyles, useAdminAction, useAdminData } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import { ADMINS_KEY, ADMINS_PATH, contactLine, joinedLine, pricingControl, removalQuestion, type AdminAccount } from './adminAccounts';

/**
 * Root of the testIDs on this screen, for example admin.admins.item.42.remove for the removal
 * button of account 42.
 */
const T = 'admin.admins';

/**
 * Receives the rejection of either write, so a failed request ends in an alert instead of an
 * unhandled promise rejection.
 */
const failed = (e: unknown) => showAlert('Failed', errorMessage(e, 'Please try again.'));

/** The platform's administrators: pricing access, and removing one. */
export function AdminsScreen() {
  const list = useAdminData<AdminAccount[]>(ADMINS_PATH, undefined, { queryKey: ADMINS_KEY });
  // Data is absent before the first reply, and a reply that is not an array also becomes an empty
  // list, so length and map below cannot throw.
  const admins = Array.isArray(list.data) ? list.data : [];

  // Each busy mark stays until the reload after its write has answered, so a button comes back in its new state.
  const pricing = useAdminAction<{ id: string; granted: boolean }>({
    // The body carries the state to reach, not a toggle, so sending the same request twice asks
    // for the same result.
    send: ({ id, granted }) => api.patch(apiPath(ADMINS_PATH, id, 'pricing-access'), { granted }),
    // Names the row being written; the card whose id equals busyId swaps its label for a spinner.
    rowOf: ({ id }) => id,
    onDone: () => list.reload(),
  });
  // Kept apart from the pricing action, so a running removal does not block the pricing buttons,
  // nor the other way round.
  const removal = useAdminAction<{ id: string }>({
    send: ({ id }) => api.delete(apiPath(ADMINS_PATH, id)),
    rowOf: ({ id }) => id,
    onDone: () => list.reload(),
  });

  const togglePricing = (a: AdminAccount, granted: boolean) => {
    // One pricing write at a time for the whole list: presses on other cards are ignored too,
    // though only the written card shows a spinner.
    if (!pricing.busy) pricing.runAsync({ id: a.id, granted }).catch(failed);
  };
  const remove = async (a: AdminAccount) => {
    // Tested before the dialog, so no question opens while a removal is running.
    if (removal.busy) return;
    // Unless the question is confirmed, the method ends here and nothing is sent.
    if (!(await confirmAsync('Remove admin', removalQuestion(a), 'Remove'))) return;
    removal.runAsync({ id: a.id }).catch(failed);
  };

  return (
    <ManageScreen title="Admins" subtitle="Platform administrators" {...list.frame} empty={!list.loading && admins.length === 0} testID={T}>
      {admins.map((a) => {
        // control.granted is the value a press will send, not the present state. An active ADMIN
        // with canEditPricing true gets granted false: an amber button reading "Revoke pricing
        // access" that sends false. A null control renders nothing.
        const control = pricingControl(a);
        const id = `${T}.item.${a.id}`;
        return (
          <Card key={a.id} testID={id}>
            <View style={manageStyles.rowBetween}>
              <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                {a.name || 'Admin'}
              </Text>
              <Badge status={a.role} />
            </View>
            <Text style={manageStyles.cardSub}>{contactLine(a)}</Text>
            <View style={[manageStyles.rowBetween, styles.gap]}>
              <Badge status={a.isActive ? 'ACTIVE' : 'DISABLED'} testID={`${id}.status`} />
              <Text style={styles.joined}>{joinedLine(a)}</Text>
            </View>
            {control?.kind === 'button' ? (
              <Pressable
                onPress={() => togglePricing(a, control.granted)}
                style={[styles.button, control.granted ? styles.grant : styles.revoke]}
                accessibilityRole="button"
                testID={`${id}.pricing`}
              >
                {pricing.busyId === a.id ? (
                  <ActivityIndicator size="small" color={control.granted ? colors.green[700] : colors.amber[700]} />
                ) : (
                  <Text style={[styles.buttonText, { color: control.granted ? colors.green[700] : colors.amber[700] }]}>{control.label}</Text>
                )}
              </Pressable>
            ) : control?.kind === 'always' ? (
              <Text style={styles.always} testID={`${id}.always`}>
                Pricing access: always (Super Admin)
              </Text>
            ) : null}
            {a.isActive ? (
              <Pressable onPress={() => void remove(a)} style={[styles.button, styles.remove]} accessibilityRole="button" testID={`${id}.remove`}>
                {removal.busyId === a.id ? (
                  <ActivityIndicator size="small" color={colors.red[600]} />
                ) : (
                  <Text style={[styles.buttonText, { color: colors.red[600] }]}>Remove admin</Text>
                )}
              </Pressable>
            ) : (
              <Text style={styles.removed} testID={`${id}.removed`}>
                Account removed
              </Text>
            )}
          </Card>
        );
      })}
    </ManageScreen>
  );
}

/**
 * The button's minHeight and centring keep it from collapsing when the small spinner takes the
 * label's place.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  gap: { marginTop: 8 },
  joined: { fontSize: 12, color: colors.gray[400] },
  button: { marginTop: 10, alignItems: 'center', paddingVertical: 10, borderRadius: borderRadius.md, borderWidth: 1, minHeight: 40, justifyContent: 'center' },
  grant: { backgroundColor: colors.green[50], borderColor: colors.green[200] },
  revoke: { backgroundColor: colors.amber[50], borderColor: colors.amber[100] },
  remove: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  buttonText: { fontWeight: '700', fontSize: 13.5 },
  always: { marginTop: 10, fontSize: 12.5, color: colors.gray[600] },
  removed: { marginTop: 10, fontSize: 12.5, fontStyle: 'italic', color: colors.gray[500] },
});
