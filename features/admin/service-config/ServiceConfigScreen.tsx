/*
 * Lists the services as cards, with links to the pricing and commission pages above them.
 * `useServiceConfig` supplies the data and the handlers, and this screen only turns them into
 * controls: the switch calls `toggle`, the buttons call `sheet.openEdit` and `remove`, and the
 * page's add control calls `sheet.openNew`. The form itself is `ServiceSheet`, which gets the same
 * `sheet` object, so opening it from a card and drawing it share one state.
 */
import { router, type Href } from 'expo-router';
import { ChevronRight, IndianRupee, Pencil, Percent, Settings, Trash2 } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { AdminPage, Card, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { flagLabels } from './serviceForm';
import { ServiceSheet } from './ServiceSheet';
import { useServiceConfig } from './useServiceConfig';

/**
 * Prefix of the test IDs on this screen; a service with id "x" gets "admin.services.item.x", with
 * ".switch", ".edit" and ".delete" beneath it.
 */
const T = 'admin.services';

/** The services the platform runs: bookable or not, their flags and how early scheduled jobs are dispatched. */
export function ServiceConfigScreen() {
  // `services` is an array even when the loaded data is not, so the list can read its length and
  // map it without a check. The raw `load` still goes to `AdminPage`, together with the text for a
  // failed load.
  const { load, services, busy, toggle, remove, sheet } = useServiceConfig();

  return (
    <AdminPage
      title="Service Configuration"
      icon={<Settings size={20} color={colors.white} />}
      onAdd={sheet.openNew}
      load={load}
      failText="Couldn't load services."
      failIcon={false}
      testID={T}
      list={() => (
        <>
          <View style={styles.tiles}>
            <Tile label="Charges" icon={<IndianRupee size={18} color={colors.green[600]} />} href="/(app)/(admin)/manage/pricing" testID={`${T}.charges`} />
            <Tile label="Earnings" icon={<Percent size={18} color={colors.pink[600]} />} href="/(app)/(admin)/manage/commissions" testID={`${T}.earnings`} />
          </View>
          {services.length === 0 ? (
            <Text style={styles.none}>No services configured.</Text>
          ) : (
            services.map((s) => {
              // True while a write for this service is under way. It disables this card's switch
              // and Delete button, leaving the other cards usable; Edit stays enabled, as it only
              // opens the sheet.
              const held = busy(s.id);
              const id = `${T}.item.${s.id}`;
              // Only flags stored as exactly `true` give a chip: a config of `{ otpRequired: true,
              // available24x7: 'yes' }` yields just "OTP Workflow". The labels differ from one
              // another, which lets them serve as React keys below.
              const flags = flagLabels(s);
              // The switch is controlled by `isEnabled`, so it moves for good only when the
              // service data changes; declining the question in `toggle` leaves it on. Core
              // services get no Delete button, and `remove` refuses them as well, so the rule does
              // not hang on this layout alone.
              return (
                <Card key={s.id} testID={id}>
                  <View style={manageStyles.rowBetween}>
                    <View style={styles.main}>
                      <View style={styles.nameRow}>
                        <Text style={manageStyles.cardTitle}>{s.name}</Text>
                        {s.isCore ? (
                          <Badge variant="primary" style={styles.core}>
                            CORE
                          </Badge>
                        ) : null}
                      </View>
                      {s.description ? (
                        <Text style={manageStyles.cardSub} numberOfLines={2}>
                          {s.description}
                        </Text>
                      ) : null}
                      {flags.length > 0 ? (
                        <View style={styles.chips}>
                          {flags.map((label) => (
                            <Badge key={label} variant="neutral" style={styles.chip}>
                              {label}
                            </Badge>
                          ))}
                        </View>
                      ) : null}
                    </View>
                    <Switch value={!!s.isEnabled} onValueChange={() => void toggle(s)} disabled={held} testID={`${id}.switch`} />
                  </View>
                  <View style={styles.actions}>
                    <Pressable accessibilityRole="button" onPress={() => sheet.openEdit(s)} style={styles.action} testID={`${id}.edit`}>
                      <Pencil size={15} color={colors.gray[700]} />
                      <Text style={styles.actionText}>Edit</Text>
                    </Pressable>
                    {s.isCore ? null : (
                      <Pressable
                        accessibilityRole="button"
                        onPress={() => void remove(s)}
                        disabled={held}
                        style={[styles.action, held && styles.dim]}
                        testID={`${id}.delete`}
                      >
                        <Trash2 size={15} color={colors.red[600]} />
                        <Text style={[styles.actionText, styles.danger]}>Delete</Text>
                      </Pressable>
                    )}
                  </View>
                </Card>
              );
            })
          )}
        </>
      )}
    >
      <ServiceSheet sheet={sheet} />
    </AdminPage>
  );
}

/**
 * A link tile that pushes its route, so going back returns to this screen. `href` is a plain
 * string and is cast to `Href`, which means the compiler does not check the path: after renaming a
 * route, update the callers by hand.
 */
function Tile({ label, icon, href, testID }: { label: string; icon: ReactNode; href: string; testID: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => router.push(href as Href)} style={styles.tile} testID={testID}>
      {icon}
      <Text style={styles.tileText}>{label}</Text>
      <ChevronRight size={16} color={colors.gray[400]} />
    </Pressable>
  );
}

/**
 * `flex: 1` on `main` lets long names and descriptions wrap beside the switch instead of pushing
 * it off the card. The same setting on `tile` and `action` shares a row equally, so Edit fills the
 * whole row when a core service has no Delete.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 14,
  },
  tileText: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.gray[800] },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
  main: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  core: { paddingHorizontal: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { paddingHorizontal: 8 },
  actions: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray[200],
  },
  action: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  danger: { color: colors.red[600] },
  dim: { opacity: 0.5 },
});
