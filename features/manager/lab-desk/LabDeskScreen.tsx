/*
 * Runs the lab manager's desk from three sources: a paged booking list, a set of status figures,
 * and the nearby offers with their claim action. The chosen tab and the settled search term form
 * the list's path, so changing either asks for a different list. Offer activity calls back into
 * one shared refresh, while a change made from an opened booking reloads the list and figures.
 * Those reloads are coalesced, so several triggers close together don't each start a request. Rows
 * become cards that open the booking through the desk's own navigation.
 */
import { useRouter } from 'expo-router';
import { AlertTriangle, FlaskConical, MapPin } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { api, type ApiEnvelope } from '@/core/api';
import { formatAddress } from '@/core/address';
import { coalesced } from '@/core/coalesce';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors } from '@/core/theme';
import {
  DeskCard,
  DeskHeader,
  DeskSearch,
  DeskTiles,
  LoadMoreBarFor,
  OverdueBanner,
  StatusPill,
  deskPage,
  deskText,
  fmtDateTime,
  labStatus,
  labTests,
  openDeskItem,
  useDeskList,
} from '../desk';
import { emptyText, LAB_TABS, listPath, tabCount, tabOf, type LabBookingStats } from './labDesk';
import { OfferBox, rupees, shortRef } from './OfferBox';
import { labDeskKeys, useLabOffers } from './useLabOffers';

const T = 'lab-desk';
/**
 * Milliseconds without typing before the search term is sent on.
 */
const SEARCH_SETTLE_MS = 250;
/**
 * Statuses after which a booking can no longer be overdue; the card hides the tag even if
 * overdueAt is still set.
 */
const FINAL = new Set(['COMPLETED', 'CANCELLED']);

/** A load with one run in flight and one queued, so a burst of triggers costs little. */
const useCoalesced = (load: () => Promise<unknown>) => useMemo(() => coalesced(load), [load]);

/**
 * Takes the raw booking record, typed loosely, so each text that may be missing has a fallback or
 * its row is left out.
 */
function BookingCard({ b, onOpen }: { b: Record<string, any>; onOpen: () => void }) {
  const status = labStatus(b.status);
  const overdue = !!b.overdueAt && !FINAL.has(b.status);
  // Names are joined with commas; with no tests the result is an empty string, and the card shows
  // "Lab tests" instead.
  const tests = labTests(b.tests).map((t) => t.name).join(', ');
  const when = b.scheduledAt ? fmtDateTime(b.scheduledAt) : '';
  const where = formatAddress(b.address);
  // The staff name wins when both are present; with neither, the technician line is left out.
  const tech = b.assignedStaffName || b.assignedTechnicianName;
  return (
    <DeskCard onPress={onOpen} testID={`${T}.booking.${b.id}`}>
      <View style={deskText.topRow}>
        <Text style={deskText.ref}>{`#${shortRef(b)}`}</Text>
        <View style={deskText.tagRow}>
          {overdue ? <StatusPill label="Overdue" tone="progress" /> : null}
          <StatusPill label={status.label} tone={status.tone} testID={`${T}.booking.${b.id}.status`} />
        </View>
      </View>
      <Text style={deskText.title}>{b.patient?.name || 'Patient'}</Text>
      <Text style={deskText.sub} numberOfLines={2}>
        {tests || 'Lab tests'}
      </Text>
      <View style={deskText.topRow}>
        <Text style={deskText.meta}>{`${b.homeCollection ? 'Home collection' : 'Centre visit'}${when ? ` · ${when}` : ''}`}</Text>
        <Text style={deskText.amount}>{rupees(b.totalAmount)}</Text>
      </View>
      {where ? (
        <View style={styles.where}>
          <MapPin size={13} color={colors.gray[400]} />
          <Text style={[deskText.meta, styles.flex]} numberOfLines={1}>
            {where}
          </Text>
        </View>
      ) : null}
      {tech ? <Text style={deskText.meta}>{`Technician: ${tech}`}</Text> : null}
    </DeskCard>
  );
}

/** The lab manager's desk: the lab's bookings by status, and new bookings near the lab to accept. */
export function LabDeskScreen() {
  const router = useRouter();
  const [tabKey, setTabKey] = useState('pending');
  // Two states for one search: typed follows the field at once, and term follows after the pause
  // and feeds the request.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  useEffect(() => {
    // Every keystroke clears the previous timer through the cleanup, so typing "abc" quickly sets
    // the term once. Trimming means a trailing space leaves the term as it was, and the path with
    // it. The cleanup also stops a late update after the screen unmounts.
    const t = setTimeout(() => setTerm(typed.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(t);
  }, [typed]);

  // An unknown key falls back to the first tab, which is why the tiles are marked from tab.key and
  // not from tabKey.
  const tab = tabOf(tabKey);
  // For the processing tab and term "ab" the path is
  // "/bookings/lab/all?status=PROCESSING&search=ab".
  const list = useDeskList(listPath(tab, term));
  const stats = useFocusedQuery<ApiEnvelope<LabBookingStats>>({ queryKey: labDeskKeys.stats, queryFn: () => api.get('/bookings/lab/stats') });
  // The first data is the query's result and the second the envelope's field. While null, the
  // revenue line is hidden and the overdue count passed on is 0.
  const figures = stats.data?.data ?? null;

  const reloadList = useCoalesced(list.reload);
  const reloadStats = useCoalesced(stats.reload);
  // The offers' own reload comes from the hook that the refresh is handed to; it is read when the refresh runs.
  const reloadOffersRef = useRef<() => Promise<void>>(() => Promise.resolve());
  // Handed to useLabOffers before that hook has returned its own reload, so the reload is reached
  // through the ref. Depending on offers here would be circular. The identity changes only when
  // one of the two coalesced reloads does.
  const refreshAll = useCallback(() => {
    void reloadOffersRef.current();
    void reloadStats();
    void reloadList();
  }, [reloadList, reloadStats]);
  const offers = useLabOffers(refreshAll);
  // Keeps the ref on the latest reload after each change. Until this first runs, the ref holds a
  // function that does nothing, so an early refresh is harmless to call.
  useEffect(() => {
    reloadOffersRef.current = offers.reloadOffers;
  }, [offers.reloadOffers]);

  // Passed to the opened booking. It leaves the offers alone, since they are a separate list from
  // the bookings the manager opens.
  const onChanged = useCallback(() => {
    void reloadList();
    void reloadStats();
  }, [reloadList, reloadStats]);

  // The pull uses the list's own onRefresh, and the spinner follows list.refreshing alone, so it
  // doesn't wait for the figures or the offers.
  const pull = () => {
    void list.onRefresh();
    void stats.reload();
    void offers.reloadOffers();
  };

  // Counts come from the figures, not from the loaded rows, so neither paging nor the search
  // changes them. With PENDING at 3 and CONFIRMED at 2, the Pending tile shows 5; before the
  // figures arrive its value is undefined, not 0.
  const tiles = LAB_TABS.map((t) => ({ key: t.key, label: t.label, value: tabCount(figures, t) }));
  const rows = list.items;

  // Spinner, error and empty text are considered only with no rows, so loaded bookings stay
  // visible during a reload or after a failed one. The offers sit outside that choice and show on
  // any tab.
  return (
    <SafeAreaView style={deskPage.safe} testID={T}>
      <DeskHeader title="Lab Desk" icon={FlaskConical} onBack={() => router.back()} />
      <ScrollView contentContainerStyle={deskPage.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={pull} />} keyboardShouldPersistTaps="handled">
        {offers.notice ? (
          <View style={styles.notice} testID={`${T}.notice`}>
            <AlertTriangle size={16} color={colors.amber[700]} />
            <Text style={styles.noticeText} numberOfLines={1}>
              {offers.notice}
            </Text>
          </View>
        ) : null}
        <OfferBox offers={offers.offers} claiming={offers.claiming} onClaim={(id) => void offers.claim(id)} />
        <DeskTiles tiles={tiles} active={tab.key} onSelect={setTabKey} />
        <OverdueBanner count={figures?.overdue ?? 0} text="overdue (open > 5h) - open Pending to act" onPress={() => setTabKey('pending')} />
        {figures ? <Text style={deskPage.hint} testID={`${T}.revenue`}>{`Revenue (non-cancelled): Rs. ${figures.revenue ?? 0}`}</Text> : null}
        <DeskSearch value={typed} onChangeText={setTyped} placeholder="Search booking #, patient or phone…" />
        {rows.length === 0 ? (
          list.loading ? (
            <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
          ) : list.error ? (
            <View style={deskPage.center}>
              <Text style={deskPage.muted}>{list.error}</Text>
              <Pressable accessibilityRole="button" onPress={() => void list.reload()} testID={`${T}.retry`}>
                <Text style={deskPage.retry}>Retry</Text>
              </Pressable>
            </View>
          ) : (
            <Text style={[deskPage.muted, styles.empty]} testID={`${T}.empty`}>
              {emptyText(tab, term)}
            </Text>
          )
        ) : (
          rows.map((b) => <BookingCard key={String(b.id)} b={b} onOpen={() => openDeskItem(router, 'lab', b, onChanged)} />)
        )}
        <LoadMoreBarFor list={list} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  where: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.amber[50], borderColor: colors.amber[100], borderWidth: 1, borderRadius: borderRadius.md, padding: 10 },
  noticeText: { flex: 1, color: colors.amber[700], fontSize: 13 },
  spinner: { marginVertical: 24 },
  empty: { marginVertical: 24 },
});
