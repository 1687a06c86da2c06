/*
 * Builds the manager's landing page from two independent sources: the manager store, which
 * supplies the overview counts, and a paged team list with its own search, loading and error. The
 * signed-in role decides the wording, the shortcuts and whether team rows open, while the overview
 * decides whether assigning is offered. Everything is one scrolling list: header, tiles and links
 * form its top, and the team members are its rows. Pulling down reloads both sources together.
 */
import { router } from 'expo-router';
import { Activity, ClipboardList, FlaskConical, LayoutGrid } from 'lucide-react-native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadMoreBar, usePagedAdminData } from '@/components/admin';
import { Button } from '@/components/Button';
import { NotificationBell } from '@/components/NotificationBell';
import { SearchField } from '@/components/SearchField';
import { useAuthStore } from '@/core/authStore';
import { colors, fonts } from '@/core/theme';
import { roleLabel } from '@/domain';
import { useManagerStore , useSettled } from '../pool';
import type { TeamMember } from '../pool';
import { HomeHeaderFigures } from './HomeHeaderFigures';
import { LinkRow, PoolTiles } from './HomeLinks';
import { boardLine, isTeamManager, mayAssign, shortcutsFor } from './homeTables';
import { TeamRow } from './TeamRow';

const T = 'manager.home';
/**
 * Defined once, outside the component, and passed to the paged list as its base key.
 */
const TEAM_KEY = ['manager', 'team'] as const;
/**
 * Keyed by the tone a shortcut carries. The icon table below needs the same keys, so a new tone
 * has to be added to both.
 */
const SHORTCUT_TONES = { teal: colors.teal[500], indigo: colors.indigo[500], purple: colors.purple[500], blue: colors.blue[500], amber: colors.amber[500], green: colors.green[500], red: colors.red[500] };
const SHORTCUT_ICONS = { teal: Activity, indigo: ClipboardList, purple: FlaskConical, blue: ClipboardList, amber: Activity, green: ClipboardList, red: Activity };

/**
 * The search is encoded because it is free text: "a & b" must not end the parameter at the
 * ampersand. An empty search leaves the parameter out altogether.
 */
const teamPath = (search: string) => (search ? `/manager/team?search=${encodeURIComponent(search)}` : '/manager/team');
/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const keyOf = (m: TeamMember) => m.id;

/** Where every manager role lands: their team's presence, the pool's state, their shortcuts and their staff. */
export function ManagerHome() {
  // Each value is picked by its own selector, so a change elsewhere in either store does not
  // redraw the page.
  const role = useAuthStore((s) => s.user?.role);
  const name = useAuthStore((s) => s.user?.name);
  const overview = useManagerStore((s) => s.overview);
  const loading = useManagerStore((s) => s.loading);
  const error = useManagerStore((s) => s.error);
  const fetchAll = useManagerStore((s) => s.fetchAll);
  const insets = useSafeAreaInsets();
  // The field shows typed, while the request path and the "no match" text follow search. Keep the
  // two apart, or the text shown and the list shown can describe different searches.
  const [typed, setTyped] = useState('');
  const search = useSettled(typed);
  const [refreshing, setRefreshing] = useState(false);
  // The search is part of the path, so a new search means a different request, ten members per
  // page.
  const team = usePagedAdminData<TeamMember>(teamPath(search), { queryKey: TEAM_KEY, limit: 10 });
  const teamManager = isTeamManager(role);

  // Loads the overview when the page mounts. The team list is not part of this call; the paged
  // hook looks after it.
  useEffect(() => {
    void fetchAll();
  }, [fetchAll]);

  // Taken out of team so that the callback below depends on this function and not on the whole
  // team object.
  const { reload: reloadTeam } = team;
  // Both loads start together, and the pull indicator stays until both are done. It has its own
  // flag, so loads started elsewhere do not show it.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([fetchAll(), reloadTeam()]);
    setRefreshing(false);
  }, [fetchAll, reloadTeam]);

  // The first word of the name: " Asha Rao " gives Asha. A missing or blank name splits into one
  // empty string, and the greeting falls back to "Manager".
  const firstName = (name ?? '').trim().split(/\s+/)[0] || 'Manager';
  // Built before the early return because the loading and error screens show it as well. The top
  // inset is added to the padding so the text clears the status bar while the colour runs behind
  // it. The figures wait for the overview.
  const header = (
    <View style={[styles.band, { paddingTop: insets.top + 14 }]}>
      <View style={styles.bandTop}>
        <View style={styles.bandText}>
          <Text style={styles.roleLine} testID={`${T}.role`}>
            {roleLabel(role) || 'Manager'}
          </Text>
          <Text style={styles.hello} testID={`${T}.name`}>
            {firstName}
          </Text>
        </View>
        <NotificationBell color={colors.white} />
      </View>
      {overview ? <HomeHeaderFigures overview={overview} teamManager={teamManager} /> : null}
    </View>
  );

  // Takes over the screen just while there is no overview at all; once one is held, a later load
  // or error leaves the page standing. Loading is tested before error, so a retry shows the
  // spinner in place of the old message. With no overview, no load and no error, the page goes on
  // and draws the list without tiles.
  if (!overview && (loading || error)) {
    return (
      <View style={styles.screen} testID={T}>
        {header}
        {loading ? (
          <ActivityIndicator size="large" color={colors.primary[500]} style={styles.bigSpinner} testID={`${T}.loading`} />
        ) : (
          <View style={styles.failed} testID={`${T}.error`}>
            <Text style={styles.failedText}>{error}</Text>
            <Button onPress={() => void fetchAll()} testID={`${T}.retry`}>
              Retry
            </Button>
          </View>
        )}
      </View>
    );
  }

  // One answer governs both ways to the board: the tiles stay visible but cannot be pressed, and
  // the board link is left out.
  const assigns = mayAssign(overview);
  // The overview's team size comes first because the list's total belongs to the current search.
  // The ?? operator keeps a real 0 from the overview; the list's total is used only when there is
  // no such figure.
  const count = overview?.teamTotal ?? team.total ?? 0;
  const teamWord = teamManager ? 'My Team' : 'Team';
  // An error counts as a failed list only when no rows are held; with rows on screen they stay.
  const listFailed = !!team.error && team.items.length === 0;
  // The search field also stays while a search is set, even at a count of 0; otherwise a search
  // without matches could remove the very field needed to clear it. "View all" depends on the
  // count alone.
  const top = (
    <View style={styles.sections}>
      {overview ? <PoolTiles overview={overview} active={assigns} /> : null}
      {assigns ? (
        <LinkRow title="Assignment board" line={boardLine(overview?.unassigned)} to="/(app)/(manager)/assign" Icon={LayoutGrid} tone={colors.navy[500]} testID={`${T}.board`} />
      ) : null}
      {shortcutsFor(role).map((s) => (
        <LinkRow key={s.key} title={s.label} line={s.line} to={s.to} Icon={SHORTCUT_ICONS[s.tone]} tone={SHORTCUT_TONES[s.tone]} testID={`${T}.shortcut.${s.key}`} />
      ))}
      <LinkRow title="Team & Ops" line="Performance · attendance · complaints · announce" to="/(app)/(manager)/team-ops" Icon={Activity} tone={colors.primary[500]} testID={`${T}.team-ops`} />
      <View style={styles.teamHead}>
        <Text style={styles.teamTitle} testID={`${T}.team.title`}>{`${teamWord} (${count})`}</Text>
        {count > 0 ? (
          <Pressable onPress={() => router.push({ pathname: '/(app)/(manager)/team-ops', params: { tab: 'roster' } })} testID={`${T}.team.view-all`}>
            <Text style={styles.viewAll}>View all</Text>
          </Pressable>
        ) : null}
      </View>
      {count > 0 || search ? (
        <SearchField value={typed} onChangeText={setTyped} placeholder="Search team by name…" testID={`${T}.team.search`} />
      ) : null}
    </View>
  );

  // Shown by the list when it has no rows. The order matters: loading first, then failure with a
  // retry of the team list alone, and only then the empty text, which tells a search without
  // matches from a team without members.
  const empty = team.loading ? (
    <ActivityIndicator color={colors.primary[500]} testID={`${T}.team.loading`} />
  ) : listFailed ? (
    <View style={styles.failed} testID={`${T}.team.error`}>
      <Text style={styles.failedText}>{team.error}</Text>
      <Button variant="secondary" onPress={() => void team.reload()} testID={`${T}.team.retry`}>
        Retry
      </Button>
    </View>
  ) : (
    <Text style={styles.emptyText} testID={`${T}.team.empty`}>
      {search ? 'No team members match.' : 'No team members in your scope.'}
    </Text>
  );

  // Header and top are passed as elements, not as a component created during render, so the search
  // field is not remounted and keeps its focus while typing. Taps are let through with the
  // keyboard open, so a row can be pressed straight from a search.
  return (
    <View style={styles.screen} testID={T}>
      <FlatList
        data={team.items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TeamRow member={item} opens={teamManager} testID={`${T}.team.${item.id}`} />}
        ListHeaderComponent={
          <>
            {header}
            {top}
          </>
        }
        ListEmptyComponent={<View style={styles.pad}>{empty}</View>}
        ListFooterComponent={
          <View style={styles.pad}>
            <LoadMoreBar hasMore={team.hasMore} loading={team.loadingMore} count={team.items.length} total={team.total} onPress={() => void team.loadMore()} testID={`${T}.team.more`} />
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID={`${T}.scroll`}
      />
    </View>
  );
}

/**
 * Defined at module level so its identity stays the same; a component created inside the page
 * would remount the separators on each render.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The rows get no side padding from the list content, because the coloured band must reach both
 * screen edges; sections and pad add their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { paddingBottom: 32 },
  band: { backgroundColor: colors.navy[500], paddingHorizontal: 18, paddingBottom: 18, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  bandTop: { flexDirection: 'row', alignItems: 'center' },
  bandText: { flex: 1 },
  roleLine: { color: colors.primary[100], fontSize: 12, fontWeight: '600' },
  hello: { color: colors.white, fontFamily: fonts.heading, fontSize: 22, marginTop: 2 },
  bigSpinner: { marginTop: 48 },
  failed: { alignItems: 'center', gap: 12, padding: 24 },
  failedText: { color: colors.gray[700], fontSize: 14, textAlign: 'center' },
  sections: { padding: 16, gap: 12 },
  teamHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  teamTitle: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900] },
  viewAll: { color: colors.primary[600], fontWeight: '700', fontSize: 13 },
  emptyText: { color: colors.gray[500], fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  pad: { paddingHorizontal: 16 },
  separator: { height: 8 },
});
