/*
 * Lists the saved addresses, each on a card with its actions, and leads to the form page for
 * adding and editing. The screen and the cards read the address store directly, so no handlers are
 * passed down. A card's action writes to the server and then has the store read the book again;
 * the rows change through that answer and are never edited here. A return from the form page
 * brings the focus back, and the reload it starts picks up what was saved there.
 */
import { router, useFocusEffect } from 'expo-router';
import { MapPin, Pencil, Trash2 } from 'lucide-react-native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { colors, fonts } from '@/core/theme';
import { addressLimitMessage, ADDRESSES_MAX } from '@/domain';
import { useAddressStore } from './store';
import type { Address } from './types';

const T = 'patient.addresses';

/**
 * Without an id the form opens for a new address, with one for editing it. The cast to `never`
 * switches off the type check of the route, so a mistyped path would not be caught by the
 * compiler.
 */
const openForm = (id?: string) =>
  router.push((id === undefined ? '/(app)/(patient)/address-form' : { pathname: '/(app)/(patient)/address-form', params: { id } }) as never);

/** The patient's saved addresses, reloaded every time the page is shown. */
export function AddressesScreen() {
  const insets = useSafeAreaInsets();
  // One selector per value, so that a change to something else in the store, such as `busyId`,
  // does not redraw the whole screen.
  const addresses = useAddressStore((s) => s.addresses);
  const loading = useAddressStore((s) => s.loading);
  const error = useAddressStore((s) => s.error);
  const load = useAddressStore((s) => s.load);
  // During a load the store may still hold the previous list, so its length is not judged until
  // the answer is in. After a failed load the list is empty, which leaves the add button enabled.
  const full = !loading && addresses.length >= ADDRESSES_MAX;

  useFocusEffect(
    useCallback(() => {
      // The promise can be dropped because `load` resolves even when the read fails; the failure
      // arrives through the store's `error`.
      void load();
    }, [load]),
  );

  // The rows are withheld during a load so that the list counts as empty and shows the spinner.
  // After a failure the list is empty too, but then only the retry card appears: "No addresses
  // yet" is kept for a successful answer without addresses.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Saved Addresses" fallback={PATIENT_PROFILE} testID={T} />
      <FlatList
        data={loading ? [] : addresses}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <AddressCard address={item} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          error ? (
            <Pressable onPress={load} accessibilityRole="button" testID={`${T}.retry`}>
              <Card padding="sm" style={styles.errorCard}>
                <Text style={styles.errorText}>{`${error} Tap to retry.`}</Text>
              </Card>
            </Pressable>
          ) : null
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
          ) : error ? null : (
            <View style={styles.empty} testID={`${T}.empty`}>
              <MapPin size={40} color={colors.gray[300]} />
              <Text style={styles.emptyTitle}>No addresses yet</Text>
              <Text style={styles.emptyLine}>Add a delivery / collection address to book medicines and lab tests.</Text>
            </View>
          )
        }
        ListFooterComponent={
          <>
            <Button fullWidth onPress={() => openForm()} disabled={full} style={styles.add} testID={`${T}.add`}>
              Add new address
            </Button>
            {full ? (
              <Text style={styles.limit} testID={`${T}.full`}>
                {addressLimitMessage()}
              </Text>
            ) : null}
          </>
        }
      />
    </View>
  );
}

/**
 * Memoized, so a redraw of the screen skips a card whose address object is the same as before.
 */
const AddressCard = memo(function AddressCard({ address: a }: { address: Address }) {
  // Selects a yes or no instead of the id itself: when `busyId` goes from "a" to "b", only those
  // two cards redraw. While busy, setting the default and deleting are disabled, but editing stays
  // open.
  const busy = useAddressStore((s) => s.busyId === a.id);
  const makeDefault = useAddressStore((s) => s.makeDefault);
  // The store asks for confirmation and reports failures itself, so the button calls it directly.
  const remove = useAddressStore((s) => s.remove);
  const id = `${T}.item.${a.id}`;

  // The default address has no "Set default" button. The flexible spacer after it keeps the edit
  // and delete icons at the right edge either way.
  return (
    <Card padding="sm" style={styles.card} testID={id}>
      <View style={styles.titleRow}>
        <Text style={styles.label}>{a.label}</Text>
        {a.isDefault ? (
          <Badge variant="success" testID={`${id}.default`}>
            Default
          </Badge>
        ) : null}
        <View style={styles.flex} />
        {busy ? <ActivityIndicator size="small" color={colors.primary[500]} testID={`${id}.busy`} /> : null}
      </View>
      <Text style={styles.contact}>{`${a.name} · ${a.phone}`}</Text>
      <Text style={styles.place}>
        {`${a.street}, ${a.city}, ${a.state} ${a.pincode}`}
        {a.landmark ? `\n${a.landmark}` : ''}
      </Text>
      <View style={styles.actions}>
        {a.isDefault ? null : (
          <Pressable
            onPress={() => makeDefault(a)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            style={[styles.action, busy && styles.inactive]}
            testID={`${id}.set-default`}
          >
            <Text style={styles.actionText}>Set default</Text>
          </Pressable>
        )}
        <View style={styles.flex} />
        <Pressable
          onPress={() => openForm(String(a.id))}
          accessibilityRole="button"
          accessibilityLabel="Edit address"
          hitSlop={8}
          style={styles.icon}
          testID={`${id}.edit`}
        >
          <Pencil size={18} color={colors.gray[600]} />
        </Pressable>
        <Pressable
          onPress={() => remove(a)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Delete address"
          accessibilityState={{ disabled: busy }}
          hitSlop={8}
          style={[styles.icon, busy && styles.inactive]}
          testID={`${id}.delete`}
        >
          <Trash2 size={18} color={colors.red[500]} />
        </Pressable>
      </View>
    </Card>
  );
});

/**
 * `flexGrow` lets the content fill the screen when there are few rows. `inactive` only dims a
 * button; the `disabled` prop beside it is what stops the press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  spinner: { marginTop: 48 },
  errorCard: { borderColor: colors.red[200], backgroundColor: colors.red[50] },
  errorText: { fontSize: 14, color: colors.red[600] },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  emptyLine: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  card: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  contact: { fontSize: 14, color: colors.gray[700] },
  place: { fontSize: 14, color: colors.gray[500], lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 6 },
  action: { paddingVertical: 4 },
  actionText: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
  icon: { padding: 4 },
  inactive: { opacity: 0.5 },
  add: { marginTop: 8 },
  limit: { marginTop: 8, fontSize: 13, color: colors.gray[600], textAlign: 'center' },
});
