/*
 * Lays out an admin list page: a fixed header over a body that is a spinner, an error with a retry
 * link, or a scrolling list. The caller owns the data and passes its load state in; this code
 * picks the body from it on each render and sends retry, pull-to-refresh and add presses back
 * through callbacks. Back is the one action handled here, through the router.
 */
import { router } from 'expo-router';
import { ChevronLeft, Plus, TriangleAlert } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/core/theme';

/** What the page shows of its load. */
export type PageLoad = {
  /**
   * Wins over `error` and replaces the list with the spinner, so it has to be false during a
   * pull-to-refresh for the list to stay on screen.
   */
  loading: boolean;
  /**
   * Only tested for being truthy; the user sees `failText`, not the error's own message.
   */
  error: unknown;
  /**
   * Run by Retry. Its result is ignored, so the page changes only through the other fields.
   */
  reload: () => Promise<unknown>;
  /**
   * Drives the pull indicator alone and does not affect which body is chosen.
   */
  refreshing: boolean;
  onRefresh: () => void;
};

type Props = {
  title: string;
  /** The white icon beside the title. */
  icon: ReactNode;
  onAdd: () => void;
  load: PageLoad;
  /** The line shown when the load failed. */
  failText: string;
  /** A warning sign above `failText`. */
  failIcon?: boolean;
  /**
   * With 'handled', a tap on a button in the list works at once while the keyboard is open,
   * instead of only closing the keyboard.
   */
  keyboardShouldPersistTaps?: 'handled';
  /** The list, drawn only once the load answered. */
  list: () => ReactNode;
  /** Sheets and dialogs over the page. */
  children?: ReactNode;
  /** `.back`, `.add`, `.loading`, `.error`, `.retry` and `.list` hang off it. */
  testID: string;
};

/**
 * A page opened directly by its path has no history to return to, so the manage page takes its
 * place rather than being stacked above it.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(admin)/manage' as never);
}

/** A navy-headed admin page with back and add buttons over a pulled-to-refresh list, a spinner or a retry. */
export function AdminPage({ title, icon, onAdd, load, failText, failIcon = true, keyboardShouldPersistTaps, list, children, testID: T }: Props) {
  const insets = useSafeAreaInsets();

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
        {failIcon ? <TriangleAlert size={28} color={colors.amber[500]} /> : null}
        <Text style={styles.muted}>{failText}</Text>
        <Text style={styles.link} onPress={() => void load.reload()} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else {
    // `list` is a function so that it runs only in this branch; a caller can read loaded data in
    // it without covering the loading and failed states.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.onRefresh} tintColor={colors.primary[500]} colors={[colors.primary[500]]} />}
        testID={`${T}.list`}
      >
        {list()}
      </ScrollView>
    );
  }

  // The header sits outside the body, so Back and Add stay available while loading and after a
  // failure. `children` come last and so are drawn over both.
  return (
    <View style={styles.screen} testID={T}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={goBack} hitSlop={8} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Back" testID={`${T}.back`}>
          <ChevronLeft size={24} color={colors.white} />
        </Pressable>
        {icon}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable onPress={onAdd} hitSlop={8} style={[styles.iconButton, styles.add]} accessibilityRole="button" accessibilityLabel="Add" testID={`${T}.add`}>
          <Plus size={20} color={colors.navy[700]} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
      {children}
    </View>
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
  link: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
});
