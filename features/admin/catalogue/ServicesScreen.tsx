/*
 * Draws the service catalogue as one card per category, with a row per service showing its name
 * and price line. Data, row actions and editor state come from one useServiceCatalogue call, while
 * usePricingEditAccess decides whether a row gets its buttons. Pressing the pencil copies the
 * service into the hook's draft, and PriceSheet, mounted beside the list, works on that same
 * editor object. A toggle goes through the hook, which reloads the list after a successful write,
 * so this screen keeps no state of its own.
 */
import { Pencil } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ManageScreen, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { usePricingEditAccess, ViewOnlyNotice } from '@/features/admin/pricing';
import { categoryKeyOf, countLine, priceLine, type CatalogCategory, type CatalogService } from './priceEditor';
import { PriceSheet } from './PriceSheet';
import { useServiceCatalogue } from './useServiceCatalogue';

/**
 * Prefix of the test ids on this screen; the row ids add the service id and then the part, as in
 * admin.catalog.service.7.toggle.
 */
const T = 'admin.catalog';

/** The bookable services by category with their prices; those with pricing access edit and switch them. */
export function ServicesScreen() {
  const { load, categories, busy, toggle, editor } = useServiceCatalogue();
  const access = usePricingEditAccess();

  // The category is passed along with the service because the editor needs its key to pick the
  // detail fields; the service record carries no category itself.
  const serviceRow = (s: CatalogService, category: CatalogCategory) => {
    const id = `${T}.service.${s.id}`;
    // Asked per service id, so a running toggle dims and disables its own button while other rows
    // stay usable.
    const held = busy(s.id);
    return (
      <View key={s.id} style={styles.service} testID={id}>
        <View style={styles.serviceText}>
          <Text style={styles.serviceName} numberOfLines={1}>
            {s.name}
          </Text>
          <Text style={manageStyles.cardSub} testID={`${id}.price`}>
            {priceLine(s)}
          </Text>
        </View>
        {access.canEdit ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit pricing"
              onPress={() => editor.openEdit(s, categoryKeyOf(category))}
              style={styles.edit}
              testID={`${id}.edit`}
            >
              <Pencil size={15} color={colors.gray[700]} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void toggle(s)}
              disabled={held}
              style={[styles.toggle, s.isActive ? styles.off : styles.on, held && styles.dim]}
              testID={`${id}.toggle`}
            >
              {held ? (
                <ActivityIndicator size="small" color={s.isActive ? colors.red[600] : colors.white} />
              ) : (
                <Text style={[styles.toggleText, { color: s.isActive ? colors.red[600] : colors.white }]}>{s.isActive ? 'Disable' : 'Enable'}</Text>
              )}
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  };

  // The view-only notice waits for access.loaded; without that check, someone who may edit would
  // see it briefly while access is still being read.
  return (
    <>
      <ManageScreen title="Service Catalog" subtitle="Categories & services" {...load.frame} empty={categories.length === 0} testID={T}>
        {access.loaded && !access.canEdit ? <ViewOnlyNotice key="notice" testID={`${T}.view-only`} /> : null}
        {categories.map((c, i) => {
          // services may be null or absent, and the map below needs an array.
          const services = Array.isArray(c.services) ? c.services : [];
          // A category without an id falls back to its key plus its position, so two such
          // categories with the same key still get different React keys.
          return (
            <Card key={c.id ?? `${categoryKeyOf(c)}:${i}`} testID={`${T}.category.${categoryKeyOf(c)}`}>
              <View style={manageStyles.rowBetween}>
                <Text style={[manageStyles.cardTitle, styles.grow]} numberOfLines={1}>
                  {c.name}
                </Text>
                <Badge status={c.isActive ? 'ACTIVE' : 'DISABLED'} />
              </View>
              <Text style={manageStyles.cardSub}>{countLine(c)}</Text>
              {services.length === 0 ? <Text style={styles.none}>No services in this category.</Text> : services.map((s) => serviceRow(s, c))}
            </Card>
          );
        })}
      </ManageScreen>
      <PriceSheet editor={editor} />
    </>
  );
}

/**
 * off and on describe the button's action, not the service's state: an active service gets the
 * pale red off look with "Disable", an inactive one the filled on look with "Enable".
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  none: { fontSize: 13, color: colors.gray[500], marginTop: 10 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray[200], paddingTop: 10, marginTop: 10 },
  serviceText: { flex: 1 },
  serviceName: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  edit: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.gray[100], alignItems: 'center', justifyContent: 'center' },
  toggle: { minWidth: 76, height: 34, borderRadius: 10, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: colors.red[50] },
  on: { backgroundColor: colors.primary[500] },
  toggleText: { fontSize: 12.5, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
