/*
 * Assembles the medicine admin page: header, tab bar, the body of the chosen tab and the two edit
 * sheets. Data and writes come from useMedicineCatalogue, while the screen itself holds just the
 * current tab and the search text. The body is chosen in a fixed order: loading, then error, then
 * the tab. Cards and tabs call back into the hook, and its updated state flows down again as
 * props.
 */
import { router } from 'expo-router';
import { ChevronLeft, Package, Plus, Search, TriangleAlert } from 'lucide-react-native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadMoreBar, filterBySearch } from '@/components/admin';
import { colors, fonts } from '@/core/theme';
import { CategoriesTab } from './CategoriesTab';
import { CategorySheet } from './CategorySheet';
import { InventoryTab } from './InventoryTab';
import { MedicineCard } from './MedicineCard';
import { medicineSearchText, type AdminMedicine } from './medicineForm';
import { MedicineSheet } from './MedicineSheet';
import { useMedicineCatalogue } from './useMedicineCatalogue';

/**
 * Tab order on screen, and the source of the TabKey type. A new key also needs a branch in the
 * body below, since whatever is not 'medicines' or 'categories' shows the inventory.
 */
export const MEDICINE_TABS = ['medicines', 'categories', 'inventory'] as const;
type TabKey = (typeof MEDICINE_TABS)[number];

const T = 'admin.medicines';
/**
 * Derives the visible label from the key, so 'medicines' reads 'Medicines'.
 */
const tabLabel = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/**
 * A page opened directly has no history to return to, so it is replaced by the manage menu and
 * doesn't stay behind it on the stack.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(admin)/manage' as never);
}

/** The pharmacy's medicine catalogue; with `veterinary` the pet pharmacy's. */
export function MedicineAdminScreen({ veterinary = false }: { veterinary?: boolean }) {
  const insets = useSafeAreaInsets();
  // The flag picks which catalogue the hook works on; the rest of the screen is the same for both,
  // apart from the title.
  const cat = useMedicineCatalogue(veterinary);
  const { list } = cat;
  const [tab, setTab] = useState<TabKey>('medicines');
  const [search, setSearch] = useState('');
  // The search covers the medicines loaded so far, not the whole catalogue, so loading more pages
  // can bring further matches. It is recomputed only when the items or the text change.
  const shown = useMemo(() => filterBySearch(list.items, search, medicineSearchText), [list.items, search]);

  // Pulled out of the hook's result so the callback below can depend on each function by itself
  // and not on the whole cat object.
  const { toggle, setStock, remove, medicineBusy } = cat;
  const { openEdit } = cat.medicineSheet;
  // A stable renderItem lets the memoised cards skip needless renders while the user types in the
  // search box. medicineBusy must stay among the dependencies: a new renderItem is what makes the
  // list redraw its rows when a medicine becomes busy or free.
  const renderItem = useCallback(
    ({ item }: { item: AdminMedicine }) => (
      <MedicineCard
        medicine={item}
        busy={medicineBusy(item)}
        onToggle={toggle}
        onStock={setStock}
        onEdit={openEdit}
        onDelete={remove}
        testID={`${T}.item.${item.id}`}
      />
    ),
    [medicineBusy, toggle, setStock, openEdit, remove],
  );

  // One element serves both the medicine list and the scroll view of the other tabs, as only one
  // of them is mounted at a time. It calls refreshAll, while Retry in the error state calls just
  // list.reload.
  const refresh = (
    <RefreshControl refreshing={list.refreshing} onRefresh={() => void cat.refreshAll()} tintColor={colors.primary[500]} colors={[colors.primary[500]]} />
  );

  let body: ReactNode;
  // Loading and error are tested before the tab, so they also cover Categories and Inventory:
  // those tabs show nothing of their own until the medicine list has loaded.
  if (list.loading) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator color={colors.primary[500]} />
      </View>
    );
  } else if (list.error) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <TriangleAlert size={26} color={colors.gray[300]} />
        <Text style={styles.muted}>Couldn&apos;t load medicines.</Text>
        <Text style={styles.retry} onPress={() => void list.reload()} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else if (tab === 'medicines') {
    // The search box sits above the list, not inside it, so it stays in place while the rows
    // scroll. The list lets handled taps through, so a card's switch or button responds at once
    // with the keyboard open. The footer counts the loaded items, not the matches: with 100 loaded
    // and 3 matching, it is still given 100.
    body = (
      <>
        <View style={styles.searchBox}>
          <Search size={18} color={colors.gray[400]} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search medicine / brand / composition…"
            placeholderTextColor={colors.gray[400]}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.searchInput}
            testID={`${T}.search`}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(m) => m.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
          testID={`${T}.list`}
          ListEmptyComponent={<Text style={styles.none}>No medicines.</Text>}
          ListFooterComponent={
            <View style={styles.footer}>
              <LoadMoreBar
                hasMore={list.hasMore}
                loading={list.loadingMore}
                count={list.items.length}
                total={list.total}
                onPress={() => void list.loadMore()}
                testID={`${T}.more`}
              />
            </View>
          }
        />
      </>
    );
  } else {
    // These two tabs render all their rows in a plain scroll view, without the virtualisation the
    // medicine list gets from FlatList.
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh} testID={`${T}.${tab}`}>
        {tab === 'categories' ? (
          <CategoriesTab
            categories={cat.categories}
            busy={cat.categoryBusy}
            onToggle={cat.toggleCat}
            onEdit={cat.categorySheet.openEditCat}
            onDelete={cat.removeCat}
          />
        ) : (
          <InventoryTab report={cat.report} />
        )}
      </ScrollView>
    );
  }

  // Add follows the tab: a new medicine, a new category, or null on Inventory, where nothing can
  // be added. With null the header draws an empty view of the same size, so the title keeps its
  // width.
  const onAdd = tab === 'medicines' ? cat.medicineSheet.openNew : tab === 'categories' ? cat.categorySheet.openNewCat : null;

  // Both sheets sit outside the body, so switching tabs or a reload that replaces the body doesn't
  // unmount them. Each decides from its own mode whether it is visible.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Pressable onPress={goBack} hitSlop={8} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Back" testID={`${T}.back`}>
          <ChevronLeft size={24} color={colors.gray[700]} />
        </Pressable>
        <Package size={20} color={colors.teal[600]} />
        <Text style={styles.title} numberOfLines={1}>
          {veterinary ? 'Vet Medicines' : 'Medicines'}
        </Text>
        {onAdd ? (
          <Pressable onPress={onAdd} hitSlop={8} style={[styles.iconButton, styles.add]} accessibilityRole="button" accessibilityLabel="Add" testID={`${T}.add`}>
            <Plus size={20} color={colors.white} />
          </Pressable>
        ) : (
          <View style={styles.iconButton} />
        )}
      </View>
      <View style={styles.tabs}>
        {MEDICINE_TABS.map((key) => {
          // Drives the colours as well as aria-selected, so what is seen and what a screen reader
          // announces can't differ.
          const on = key === tab;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              style={[styles.tab, on && styles.tabOn]}
              accessibilityRole="tab"
              aria-selected={on}
              testID={`${T}.tab.${key}`}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{tabLabel(key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{body}</View>
      <MedicineSheet sheet={cat.medicineSheet} categories={cat.categories} />
      <CategorySheet sheet={cat.categorySheet} />
    </View>
  );
}

/**
 * Declared at module level so its identity is stable; a component created during render would be a
 * new type each time and remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The icon button's fixed 36 by 36 size is also used for the empty spacer, so header alignment
 * depends on it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  add: { backgroundColor: colors.primary[500] },
  title: { flex: 1, fontSize: 18, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 12, alignItems: 'center', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[100] },
  tabOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  muted: { fontSize: 14, color: colors.gray[500] },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[100],
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 10 },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
  footer: { marginTop: 12 },
});
