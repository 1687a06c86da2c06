/*
 * Lists a driver's ambulance trips as searchable cards, active ones ahead of the rest, with
 * buttons to move a trip on or decline it. The jobs query is polled and `jobsView` turns its
 * result into trips, a loading flag and an error; the search text then filters the trips and
 * `sectionRows` turns the two groups into list rows. Taps on a card go to the callbacks of
 * `useTripMoves`, whose `busy` set comes back to the cards as a flag per trip. Pickup, hospital
 * and contact taps go through `openLink` instead and change no trip.
 */
import { Ambulance, Check, MapPin, Navigation, Phone, Search } from 'lucide-react-native';
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useFocusedQuery } from '@/core/queryFocus';
import { directionsUrl } from './deliveryText';
import { DeclineLink, openLink, tripPickup } from './HomeCards';
import { hospitalDestination, isActiveTrip, isCompletedTrip } from './homeRules';
import { FirstLoad, JOBS_POLL_MS, jobPage, JobSearch, pullControl, SectionHeading, sectionRows } from './JobList';
import { jobsQuery, jobsView, useJobsSide } from './store';
import { ambulanceStatusLabel, jobNumber, nextAmbulanceStatus } from './tables';
import { matchTrips, priorityTone } from './tripSearch';
import type { AmbulanceJob } from './types';
import { useTripMoves } from './useTripMoves';

/**
 * Prefix of the test ids here: a trip with id 7 gets `driver.ambulance.item.7`, and its parts add
 * endings such as `.badge` or `.next`.
 */
const T = 'driver.ambulance';
/**
 * Statuses in which the hospital line becomes a directions link. In other statuses the same line
 * is plain text under the same test id.
 */
const TO_HOSPITAL = new Set(['PATIENT_PICKED', 'REACHED_HOSPITAL']);

/**
 * Order matters: the completed test comes first, then CANCELLED, and whatever is left is amber, so
 * a status this code does not know also gets a readable badge.
 */
const badgeTone = (trip: AmbulanceJob) =>
  isCompletedTrip(trip)
    ? { bg: colors.green[100], fg: colors.green[700] }
    : trip.status === 'CANCELLED'
      ? { bg: colors.gray[100], fg: colors.gray[600] }
      : { bg: colors.amber[100], fg: colors.amber[700] };

/**
 * `busy` is a plain boolean instead of the whole set of ids, so a change to one trip's state
 * leaves the props of the other cards equal.
 */
type CardProps = { trip: AmbulanceJob; busy: boolean; onNext: (trip: AmbulanceJob, status: string) => void; onDecline: (trip: AmbulanceJob) => void };

/**
 * With `memo`, a card is skipped when its trip object, flag and both callbacks are the same as at
 * the last render. That depends on the callers passing callbacks that keep their identity; inline
 * arrows in `renderItem` would redraw all visible cards on a keystroke.
 */
const TripCard = memo(function TripCard({ trip, busy, onNext, onDecline }: CardProps) {
  const id = `${T}.item.${trip.id}`;
  // Gates the red emergency frame and the priority pill, so a trip that is no longer active shows
  // neither, whatever its priority says.
  const active = isActiveTrip(trip);
  const completed = isCompletedTrip(trip);
  // Holds both the status to send and the label to show. When there is none, the button is left
  // out, and without a contact phone either the whole row goes, so no empty gap remains.
  const next = nextAmbulanceStatus(trip.status);
  // Text and link are separate: without text the pickup line is left out, and with text but no url
  // it is still shown but cannot be tapped.
  const pickup = tripPickup(trip);
  const hospital = trip.hospital;
  const contact = trip.emergencyContact;
  const badge = badgeTone(trip);
  const tone = priorityTone(trip.priority);
  // A name 'City Hospital' with distance '3 km' gives 'City Hospital · 3 km', and without a
  // distance just the name. Without a name it is empty, and the hospital line below is dropped by
  // its own test of the name.
  const hospitalText = hospital?.name ? `${hospital.name}${hospital.distance ? ` · ${hospital.distance}` : ''}` : '';
  return (
    <View style={[styles.card, active && trip.priority === 'EMERGENCY' && styles.urgent]} testID={id}>
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: completed ? colors.green[100] : colors.red[100] }]}>
          {completed ? <Check size={20} color={colors.green[600]} /> : <Ambulance size={20} color={colors.red[600]} />}
        </View>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${jobNumber(trip)}`}</Text>
          <Text style={styles.muted}>{`${trip.emergencyType || 'Emergency'}${trip.ambulanceType ? ` · ${trip.ambulanceType}` : ''}`}</Text>
        </View>
        <View style={styles.right}>
          <View style={[styles.pill, { backgroundColor: badge.bg }]} testID={`${id}.badge`}>
            <Text style={[styles.pillText, { color: badge.fg }]}>{ambulanceStatusLabel(trip.status)}</Text>
          </View>
          {active && trip.priority && trip.priority !== 'NORMAL' ? (
            <View style={[styles.pill, { backgroundColor: tone.bg }]} testID={`${id}.priority`}>
              <Text style={[styles.pillText, { color: tone.fg }]}>{trip.priority}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {pickup.text ? (
        <Pressable accessibilityRole="link" disabled={!pickup.url} onPress={() => openLink(pickup.url)} style={styles.line} testID={`${id}.pickup`}>
          <MapPin size={14} color={colors.gray[500]} />
          <Text style={[styles.muted, styles.flex]} numberOfLines={1}>
            {pickup.text}
          </Text>
        </Pressable>
      ) : null}
      {hospital?.name ? (
        TO_HOSPITAL.has(trip.status) ? (
          <Pressable accessibilityRole="link" onPress={() => openLink(directionsUrl(hospitalDestination(hospital)))} style={styles.line} testID={`${id}.hospital`}>
            <Navigation size={14} color={colors.primary[600]} />
            <Text style={[styles.muted, styles.flex]}>{`To hospital: ${hospitalText}`}</Text>
          </Pressable>
        ) : (
          <View style={styles.line} testID={`${id}.hospital`}>
            <Navigation size={14} color={colors.gray[400]} />
            <Text style={[styles.muted, styles.flex]}>{hospitalText}</Text>
          </View>
        )
      ) : null}
      {trip.assignedVehicleNumber ? <Text style={styles.muted}>{`Vehicle: ${trip.assignedVehicleNumber}`}</Text> : null}
      {contact?.phone || next ? (
        <View style={styles.line}>
          {contact?.phone ? (
            <Pressable accessibilityRole="button" onPress={() => openLink(`tel:${contact.phone}`)} style={styles.call} testID={`${id}.call`}>
              <Phone size={16} color={colors.green[700]} />
              <Text style={styles.callText}>{contact.name || 'Contact'}</Text>
            </Pressable>
          ) : null}
          {next ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => onNext(trip, next.status)}
              style={[styles.next, busy && styles.dim]}
              testID={`${id}.next`}
            >
              {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
              <Text style={styles.nextText}>{next.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <DeclineLink trip={trip} busy={busy} onDecline={onDecline} testID={`${id}.decline`} />
    </View>
  );
});

export function DriverAmbulance() {
  // `jobsQuery` supplies the query for the driver's side and `pollMs` is added on top.
  // `useJobsSide` is a hook, so it has to stay here, where it runs on each render in the same
  // order.
  const jobs = useFocusedQuery({ ...jobsQuery(useJobsSide()), pollMs: JOBS_POLL_MS });
  const { ambulanceJobs: trips, loading, error } = jobsView(jobs.data, jobs.isFetching, jobs.error);
  const [search, setSearch] = useState('');
  // `busy` holds trip ids, so one trip's running move leaves the buttons of the others usable. The
  // two texts are this page's wording for a failed move.
  const { busy, onNext, onDecline } = useTripMoves({ failTitle: 'Could not update', fallback: 'Please try again.' });

  // Rebuilt when the trips or the search text change; a render for another reason, such as a
  // change in `busy`, reuses the same rows.
  const rows = useMemo(() => {
    const matching = matchTrips(trips, search);
    // The two filters are exact opposites, so a matching trip lands in one section and in no
    // other, in the order `matchTrips` gave. Five matches with two active make sections of 2 and
    // 3.
    return sectionRows(matching.filter(isActiveTrip), matching.filter((t) => !isActiveTrip(t)));
  }, [trips, search]);

  // Counts the trips before the search. If it looked at `rows`, a search without hits would hide
  // the search box and leave no way to clear the text; it also chooses between the 'No ambulance
  // jobs yet' and 'No matching jobs' messages.
  const empty = trips.length === 0;
  return (
    <SafeAreaView style={jobPage.page} edges={['top']} testID={T}>
      <Text style={jobPage.title} accessibilityRole="header">
        Ambulance Jobs
      </Text>
      <FirstLoad T={T} loading={loading} error={error} empty={empty} onRetry={() => void jobs.reload()}>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          contentContainerStyle={jobPage.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={pullControl(jobs)}
          ListHeaderComponent={
            empty ? null : <JobSearch testID={`${T}.search`} value={search} onChangeText={setSearch} placeholder="Search request #, hospital, pickup, contact…" />
          }
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <SectionHeading title={item.title} />
            ) : (
              <TripCard trip={item.job} busy={busy.has(item.job.id)} onNext={onNext} onDecline={onDecline} />
            )
          }
          ListEmptyComponent={
            <View style={styles.center} testID={`${T}.empty`}>
              {empty ? <Ambulance size={44} color={colors.gray[300]} /> : <Search size={44} color={colors.gray[300]} />}
              <Text style={styles.strong}>{empty ? 'No ambulance jobs yet' : 'No matching jobs'}</Text>
              <Text style={styles.muted}>{empty ? 'Assigned emergency trips appear here.' : 'Try a different search term.'}</Text>
            </View>
          }
        />
      </FirstLoad>
    </SafeAreaView>
  );
}

/**
 * In a style array the later entry wins: `urgent` replaces just the background and border colour
 * of `card` and keeps its padding and radius. The icon's radius of 20 is half its 40 size, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 8 },
  urgent: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', gap: 4 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: borderRadius.full },
  pillText: { fontFamily: fonts.bodySemibold, fontSize: 11 },
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  strong: { fontFamily: fonts.bodySemibold, fontSize: 16, color: colors.gray[900] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  call: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.green[50] },
  callText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.green[700] },
  next: { flex: 1, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: borderRadius.md, backgroundColor: colors.red[600] },
  nextText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white },
  dim: { opacity: 0.5 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 48 },
});
