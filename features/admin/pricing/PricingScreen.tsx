/*
 * Shows the pricing rules as cards and lets an admin with edit access flip one on or off. The list
 * comes from useAdminData and the right to edit from usePricingEditAccess, which are separate
 * loads, so cards can appear before the buttons do. A press runs through the row guard, asks for
 * confirmation, sends the change and then reloads the list. The badge, button label and colours
 * follow the loaded isActive, so a card changes its look only once new data arrives.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, KV, ManageScreen, manageStyles, useAdminData, useRowGuard } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { formatDate } from '@/core/format';
import { colors } from '@/core/theme';
import { categoryText, fmtAmount, PRICING_RULES_KEY, toggleTitle, type PricingRule } from './pricingRules';
import { usePricingEditAccess } from './usePricingEditAccess';
import { ViewOnlyNotice } from './ViewOnlyNotice';

const T = 'admin.pricing';

/** The surcharge and fee rules; those with pricing access switch each on or off. */
export function PricingScreen() {
  const load = useAdminData<PricingRule[]>('/pricing', undefined, { queryKey: PRICING_RULES_KEY });
  // Anything but an array, such as undefined before the first answer, becomes an empty list, so
  // the map below cannot fail and the frame gets a correct empty flag.
  const rules = Array.isArray(load.data) ? load.data : [];
  const access = usePricingEditAccess();
  const { guard, busy } = useRowGuard();

  // The rule's id is the guard key, the same one busy() is asked about below, so the spinner and
  // the disabled state belong to one card and not the whole list.
  const toggle = (rule: PricingRule) =>
    guard(rule.id, async () => {
      // Answering no ends here, before any request is sent.
      if (!(await confirmAsync(toggleTitle(rule), 'This changes what customers are charged immediately.', 'Yes, change'))) return;
      try {
        // No target state goes with the request: the path names the rule and the action, and the
        // new state is learned from the reload.
        await api.patch(apiPath('/pricing', rule.id, 'toggle'));
      } catch (e) {
        showAlert('Failed', errorMessage(e, 'Please try again.'));
        // Leaving here skips the reload after a failed change, so the card keeps the state it had.
        return;
      }
      await load.refresh();
    });

  return (
    <ManageScreen title="Pricing Rules" subtitle="Surcharges & fees" {...load.frame} empty={rules.length === 0} testID={T}>
      {access.loaded && !access.canEdit ? <ViewOnlyNotice key="notice" testID={`${T}.view-only`} /> : null}
      {rules.map((rule) => {
        const id = `${T}.item.${rule.id}`;
        const held = busy(rule.id);
        return (
          <Card key={rule.id} testID={id}>
            <View style={manageStyles.rowBetween}>
              <Text style={[manageStyles.cardTitle, styles.name]} numberOfLines={1}>
                {rule.name}
              </Text>
              <Badge status={rule.isActive ? 'ACTIVE' : 'DISABLED'} />
            </View>
            <Text style={[manageStyles.amount, styles.amount]} testID={`${id}.amount`}>
              {fmtAmount(rule)}
            </Text>
            <KV label="Category" value={categoryText(rule.category)} />
            <KV label="Unit" value={rule.unit} />
            {rule.effectiveFrom ? <KV label="Effective from" value={formatDate(rule.effectiveFrom)} /> : null}
            {rule.description ? <Text style={styles.description}>{rule.description}</Text> : null}
            {access.canEdit ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void toggle(rule)}
                disabled={held}
                style={[manageStyles.actionBtn, styles.button, rule.isActive ? styles.off : styles.on, held && styles.dim]}
                testID={`${id}.toggle`}
              >
                {held ? (
                  <ActivityIndicator size="small" color={rule.isActive ? colors.red[600] : colors.white} />
                ) : (
                  <Text style={[manageStyles.actionText, { color: rule.isActive ? colors.red[600] : colors.white }]}>
                    {rule.isActive ? 'Disable' : 'Enable'}
                  </Text>
                )}
              </Pressable>
            ) : null}
          </Card>
        );
      })}
    </ManageScreen>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1 },
  amount: { marginTop: 6, marginBottom: 4 },
  description: { fontSize: 12.5, color: colors.gray[600], marginTop: 6 },
  button: { marginTop: 10, flex: 0 },
  off: { backgroundColor: colors.red[50] },
  on: { backgroundColor: colors.primary[500] },
  dim: { opacity: 0.6 },
});
