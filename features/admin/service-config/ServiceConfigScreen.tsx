import { router, type Href } from 'expo-router';
import { ChevronLeft, ChevronRight, IndianRupee, Pencil, Percent, Plus, Settings, Trash2 } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { Card, manageStyles } from '@/components/admin';
import { colors, fonts } from '@/core/theme';
import { flagLabels } from './serviceForm';
import { ServiceSheet } from './ServiceSheet';
import { useServiceConfig } from './useServiceConfig';

const T = 'admin.services';

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(admin)/manage' as never);
}

/** The services the platform runs: bookable or not, their flags and how early scheduled jobs are dispatched. */
export function ServiceConfigScreen() {
  const insets = useSafeAreaInsets();
  const { load, services, busy, toggle, remove, sheet } = useServiceConfig();

  let body: ReactNode;
  if (load.loading) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator color={colors.primary[500]} />
      </View>
    );
  } else if (load.error) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <Text style={styles.muted}>Couldn&apos;t load services.</Text>
        <Text style={styles.retry} onPress={() => void load.reload()} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.onRefresh} tintColor={colors.primary[500]} colors={[colors.primary[500]]} />}
        testID={`${T}.list`}
      >
        <View style={styles.tiles}>
          <Tile label="Charges" icon={<IndianRupee size={18} color={colors.green[600]} />} href="/(app)/(admin)/manage/pricing" testID={`${T}.charges`} />
          <Tile label="Earnings" icon={<Percent size={18} color={colors.pink[600]} />} href="/(app)/(admin)/manage/commissions" testID={`${T}.earnings`} />
        </View>
        {services.length === 0 ? (
          <Text style={styles.none}>No services configured.</Text>
        ) : (
          services.map((s) => {
            const held = busy(s.id);
            const id = `${T}.item.${s.id}`;
            const flags = flagLabels(s);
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
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID={T}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={goBack} hitSlop={8} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Back" testID={`${T}.back`}>
          <ChevronLeft size={24} color={colors.white} />
        </Pressable>
        <Settings size={20} color={colors.white} />
        <Text style={styles.title} numberOfLines={1}>
          Service Configuration
        </Text>
        <Pressable onPress={sheet.openNew} hitSlop={8} style={[styles.iconButton, styles.add]} accessibilityRole="button" accessibilityLabel="Add" testID={`${T}.add`}>
          <Plus size={20} color={colors.navy[700]} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
      <ServiceSheet sheet={sheet} />
    </View>
  );
}

function Tile({ label, icon, href, testID }: { label: string; icon: ReactNode; href: string; testID: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => router.push(href as Href)} style={styles.tile} testID={testID}>
      {icon}
      <Text style={styles.tileText}>{label}</Text>
      <ChevronRight size={16} color={colors.gray[400]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.navy[700],
    paddingHorizontal: 12,
    paddingBottom: 16,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  add: { backgroundColor: colors.white },
  title: { flex: 1, fontSize: 18, fontWeight: '800', fontFamily: fonts.heading, color: colors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  muted: { fontSize: 14, color: colors.gray[500] },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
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
