/*
 * Frames a list page and picks one body for it from the flags the page passes. Loading wins over
 * an error, an error over the empty notice, and the list shows only when none of them applies.
 * Header and toolbar are drawn in every state, while the search box waits for a load that
 * succeeded. The page keeps all data and search text; the frame only reports typing, retries and
 * pulls back through callbacks.
 */
import { router } from 'expo-router';
import { ChevronLeft, Inbox, Search, TriangleAlert } from 'lucide-react-native';
import { Children, isValidElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/core/theme';

/**
 * A controlled input: the page holds the text and does the filtering, so what was typed survives
 * while the box is hidden during a load.
 */
export type ManageSearch = { value: string; onChange: (text: string) => void; placeholder?: string };

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Replaces the whole body with a spinner, so it suits a first load; a reload that should leave
   * the rows on screen is shown through `refreshing`.
   */
  loading: boolean;
  error?: string | null;
  /**
   * Decided by the page, not by counting children: when true the children are not drawn, and when
   * left out a page without rows shows a blank list.
   */
  empty?: boolean;
  /**
   * Without it the error stands alone, with no Retry under it.
   */
  onRetry?: () => void;
  refreshing?: boolean;
  /**
   * Turns on pull to refresh, which exists only while the list itself is shown; the error and
   * empty bodies cannot be pulled.
   */
  onRefresh?: () => void;
  search?: ManageSearch;
  /**
   * Controls that stay on screen whatever the body shows (status chips, a week bar): under the search, above the
   * spinner, the error and the empty notice, so a filter with no rows or a failed load can still be changed.
   */
  toolbar?: ReactNode;
  children?: ReactNode;
  /** Prefix of the frame's test ids: `<testID>.back`, `.search`, `.error`, `.retry`, `.empty`, `.list`. */
  testID?: string;
};

const MANAGE_HOME = '/(app)/(admin)/manage';

/**
 * Replacing instead of pushing takes the current page out of the history, so going back from the
 * manage home does not return to it.
 */
function goBack() {
  // A page opened straight from a link has nothing below it.
  if (router.canGoBack()) router.back();
  else router.replace(MANAGE_HOME as never);
}

/**
 * `Children.toArray` gives each element a key, derived from the page's own key where there is one,
 * so a row keeps its identity when others are added or removed. The position serves only children
 * that carry no key, such as plain text.
 */
const keyOf = (child: ReactNode, index: number) =>
  isValidElement(child) && child.key !== null ? String(child.key) : `child:${index}`;

/** The frame of an admin list page: header, optional search, then spinner, error, empty notice or the list. */
export function ManageScreen({
  title,
  subtitle,
  loading,
  error,
  empty,
  onRetry,
  refreshing = false,
  onRefresh,
  search,
  toolbar,
  children,
  testID = 'admin.manage',
}: Props) {
  const insets = useSafeAreaInsets();
  // A null, missing or empty message counts as no failure.
  const failed = !!error;

  let body: ReactNode;
  // Order matters: with `loading` true and an old error still set, the spinner shows rather than
  // the old message.
  if (loading) {
    body = (
      <View style={styles.center} testID={`${testID}.loading`}>
        <ActivityIndicator color={colors.primary[500]} />
      </View>
    );
  } else if (failed) {
    body = (
      <View style={styles.center} testID={`${testID}.error`}>
        <TriangleAlert size={26} color={colors.gray[300]} />
        <Text style={styles.errorText}>{error}</Text>
        {onRetry ? (
          <Text style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}.retry`}>
            Retry
          </Text>
        ) : null}
      </View>
    );
  } else if (empty) {
    // The search box stays above this notice, so a search that found nothing can be changed.
    body = (
      <View style={styles.center} testID={`${testID}.empty`}>
        <Inbox size={28} color={colors.gray[300]} />
        <Text style={styles.emptyText}>Nothing here yet.</Text>
      </View>
    );
  } else {
    // Pages hand over every row as a keyed child; a virtualized list draws only those near the screen.
    const items = Children.toArray(children);
    // `toArray` has already dropped null and false children, so a conditional row leaves no gap or
    // doubled separator. A fragment still counts as one item, and rows wrapped in it would be
    // drawn together.
    body = (
      <FlatList
        testID={`${testID}.list`}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <>{item}</>}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.primary[500]}
              colors={[colors.primary[500]]}
            />
          ) : undefined
        }
      />
    );
  }

  // The top inset is known only at run time, so it is added here and not in the style sheet.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        >
          <ChevronLeft size={24} color={colors.gray[700]} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      </View>
      {search && !loading && !failed ? (
        <View style={styles.searchBox}>
          <Search size={18} color={colors.gray[400]} />
          <TextInput
            value={search.value}
            onChangeText={search.onChange}
            placeholder={search.placeholder || 'Search…'}
            placeholderTextColor={colors.gray[400]}
            style={styles.searchInput}
            autoCapitalize="none"
            autoCorrect={false}
            testID={`${testID}.search`}
          />
        </View>
      ) : null}
      {toolbar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created during render would be a new
 * type each time and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 12,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  subtitle: { fontSize: 12, color: colors.gray[400] },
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
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  errorText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  emptyText: { fontSize: 14, color: colors.gray[500] },
  listContent: { padding: 16, paddingBottom: 32 },
  separator: { height: 10 },
});
