/*
 * Shows a manager one staff member's profile, performance, latest completed jobs and reviews, with
 * links onward to the full lists. Three requests run side by side: the record, three completed
 * jobs and three reviews. The record alone decides between spinner, error and page; the other two
 * only fill their own sections. Navigation goes through one helper that passes the id and name
 * along, so the next screen can show the name without loading the record.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Briefcase, CheckCircle2, ChevronRight, Clock, History, Phone, Star, XCircle } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePagedAdminData } from '@/components/admin';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage, type ApiEnvelope } from '@/core/api';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, fonts } from '@/core/theme';
import type { TeamMember } from '../pool';
import { reviewFigures, reviewWord, type Distribution, type Review } from './reviews';
import { byTypeLine, dateOf, jobAmount, jobsPath, jobTypeLabel, presenceTone, reviewsTitle, reviewTotal, STAFF_KEY, type WorkJob } from './staff';
import { ReviewRow, StarBars } from './stars';
import { fmtDateTime, hasRating, roleWords } from './teamOps';

const T = 'manager.staff';

/**
 * Lower-cases first so that capitals inside a word do not survive: "LAB technician" becomes "Lab
 * Technician". A hyphen also starts a new word, so "on-call" becomes "On-Call".
 */
const capitalised = (words: string) => words.toLowerCase().replace(/\b\w/g, (c) => c.toUpperCase());

/**
 * The title takes the free width, which pushes the optional hint on the right to the card's edge.
 * The hint's testID is built from the section's own.
 */
function Section({ title, icon, right, children, testID }: { title: string; icon?: ReactNode; right?: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        {icon}
        <Text style={styles.cardTitle}>{title}</Text>
        {right ? <Text style={styles.cardRight} testID={`${testID}.hint`}>{right}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The value arrives as finished text, unit included, because the tiles mix plain counts with
 * hours. The whole tile is the press target, not just the arrow.
 */
function Tile({ icon, value, label, onPress, testID }: { icon: ReactNode; value: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon}
      <Text style={styles.tileValue} testID={`${testID}.value`}>{value}</Text>
      <View style={styles.tileFoot}>
        <Text style={styles.tileLabel}>{label}</Text>
        <ChevronRight size={12} color={colors.gray[400]} />
      </View>
    </Pressable>
  );
}

/** A manager's page on one member of their team, with the way on to their jobs, reviews and attendance. */
export function StaffDetailScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  // The key begins with STAFF_KEY, so invalidating that prefix reaches this record too. The answer
  // may carry null data, which the page treats as not found.
  const record = useFocusedQuery<ApiEnvelope<TeamMember | null>>({ queryKey: [...STAFF_KEY, id], queryFn: () => api.get(apiPath('/manager/staff', id)) });
  // Only completed jobs are asked for, so the cancelled count in this section has to come from the
  // record.
  const jobs = usePagedAdminData<WorkJob>(jobsPath(id, 'completed'), { queryKey: [...STAFF_KEY, 'recent-jobs'], arrayKey: 'items', limit: 3 });
  // This one request serves three places: the rows shown, the review total and the star
  // distribution. With a limit of three, the number of items says nothing about how many reviews
  // exist.
  const reviews = usePagedAdminData<Review>(apiPath('/manager/staff', id, 'reviews'), { queryKey: [...STAFF_KEY, 'recent-reviews'], arrayKey: 'items', limit: 3 });
  // Null while loading, after a failed first load, and when the answer holds no member; the
  // branches below tell these apart.
  const m = record.data?.data ?? null;
  // Empty until the record lands. The header then shows "Staff", and the avatar and name line have
  // fallbacks for a record without a name.
  const name = m?.name ?? '';

  // Returns a press handler and does not navigate itself, so it can be called while rendering.
  // Extra params are spread last and would replace id or name if they used those keys. The cast to
  // never switches off the route type check, so a mistyped path is not caught by the compiler.
  const to = (pathname: string, extra: Record<string, string> = {}) => () => router.push({ pathname: pathname as never, params: { id: String(id), name, ...extra } });
  // Also returns a handler: jobsOn('cancelled') opens the jobs screen with id, name and status
  // "cancelled". The rows under work history use the completed one, so pressing a job opens the
  // list and not that single job.
  const jobsOn = (status: 'completed' | 'cancelled') => to('/(app)/(manager)/staff-jobs', { status });
  const openReviews = to('/(app)/(manager)/staff-reviews');

  let body: ReactNode;
  // The spinner shows only when there is no member to draw, so a background refetch leaves the
  // page in place. Testing isFetching as well brings the spinner back during a retry after a
  // failure, when the query is no longer pending.
  if (!m && (record.isPending || record.isFetching)) {
    body = <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />;
  } else if (!m) {
    // Reached only with no member and no fetch running. With an error the message comes from it;
    // without one the request succeeded but held no member, so the text is "Not found."
    body = (
      <View style={styles.failed} testID={`${T}.error`}>
        <Text style={styles.errorText}>{record.error ? errorMessage(record.error, 'Could not load this staff member') : 'Not found.'}</Text>
        <Text style={styles.link} onPress={() => void record.reload()} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else {
    // The pill's background is this colour with "18" added as an alpha pair, about 9% opacity, so
    // the colour must be six-digit hex; a named or short colour would make an invalid value.
    const presence = presenceTone(m);
    // The list's total and the record's own count are combined once. The rating pill, the section
    // title, the star bars and the "All" link read this one number, so they cannot disagree.
    const total = reviewTotal(reviews.total, m.reviewCount);
    // The distribution travels in the reviews answer, not in the record, so it is undefined until
    // that list lands and reviewFigures has to accept that. The cast is unchecked at run time.
    const figures = reviewFigures((reviews.meta?.data as { distribution?: Distribution } | undefined)?.distribution);
    // Missing counts become 0. With 12 completed and no cancelled count the hint reads "12 done ·
    // 0 cancelled", and both links show because one count above zero is enough; with both at 0 the
    // links are left out.
    const completed = m.completed ?? 0;
    const cancelled = m.cancelled ?? 0;
    // hasRating has to pass before toFixed, since the rating may be null. A rating of 4.567 with
    // 12 reviews reads "4.6 (12)", and with no reviews the brackets are dropped. The spinners for
    // jobs and reviews need an empty list, so rows already loaded stay during a reload. Both lists
    // are cut to three again when drawn, which keeps the section short whatever the hook holds.
    // The call button, the email row and the service section appear only when the record has
    // something for them.
    body = (
      <ScrollView contentContainerStyle={styles.body} testID={`${T}.body`}>
        <View style={styles.card}>
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{(name.charAt(0) || 'S').toUpperCase()}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.name} numberOfLines={1} testID={`${T}.name`}>{name || 'Staff'}</Text>
              <Text style={styles.sub}>{capitalised(roleWords(m.role))}</Text>
              <View style={styles.pills}>
                <View style={[styles.pill, { backgroundColor: `${presence.color}18` }]} testID={`${T}.presence`}>
                  <View style={[styles.dot, { backgroundColor: presence.color }]} />
                  <Text style={[styles.pillText, { color: presence.color }]}>{presence.label}</Text>
                </View>
                {hasRating(m.rating) ? (
                  <Pressable style={[styles.pill, styles.ratingPill]} onPress={openReviews} accessibilityRole="button" testID={`${T}.rating`}>
                    <Star size={12} color={colors.amber[600]} fill={colors.amber[500]} />
                    <Text style={[styles.pillText, styles.ratingText]}>{`${m.rating.toFixed(1)}${total ? ` (${total})` : ''}`}</Text>
                    <ChevronRight size={12} color={colors.amber[700]} />
                  </Pressable>
                ) : null}
              </View>
            </View>
            {m.phone ? (
              <Pressable style={styles.call} onPress={() => void Linking.openURL(`tel:${m.phone}`)} accessibilityRole="button" accessibilityLabel="Call" testID={`${T}.call`}>
                <Phone size={18} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.kv}><Text style={styles.kvLabel}>Last seen</Text><Text style={styles.kvValue}>{fmtDateTime(m.lastSeenAt)}</Text></View>
          <View style={styles.kv}><Text style={styles.kvLabel}>Member since</Text><Text style={styles.kvValue}>{dateOf(m.memberSince)}</Text></View>
          {m.email ? <View style={styles.kv}><Text style={styles.kvLabel}>Email</Text><Text style={styles.kvValue} numberOfLines={1}>{m.email}</Text></View> : null}
        </View>

        <Text style={styles.caption}>PERFORMANCE</Text>
        <View style={styles.tiles}>
          <Tile icon={<CheckCircle2 size={18} color={colors.green[600]} />} value={String(completed)} label="Completed" onPress={jobsOn('completed')} testID={`${T}.tile.completed`} />
          <Tile icon={<XCircle size={18} color={colors.red[500]} />} value={String(cancelled)} label="Cancelled" onPress={jobsOn('cancelled')} testID={`${T}.tile.cancelled`} />
          <Tile icon={<Clock size={18} color={colors.blue[600]} />} value={`${m.onlineHours7d ?? 0}h`} label="Online (7d)" onPress={to('/(app)/(manager)/staff-attendance')} testID={`${T}.tile.online`} />
        </View>

        <Section title="Work history" icon={<History size={16} color={colors.gray[600]} />} right={`${completed} done · ${cancelled} cancelled`} testID={`${T}.jobs`}>
          {jobs.loading && jobs.items.length === 0 ? <ActivityIndicator color={colors.primary[500]} /> : null}
          {!jobs.loading && jobs.items.length === 0 ? <Text style={styles.muted}>No completed jobs yet.</Text> : null}
          {jobs.items.slice(0, 3).map((j) => (
            <Pressable key={j.id} style={styles.jobRow} onPress={jobsOn('completed')} accessibilityRole="button" testID={`${T}.jobs.item.${j.id}`}>
              <CheckCircle2 size={16} color={colors.green[600]} />
              <View style={styles.grow}>
                <Text style={styles.jobTitle} numberOfLines={1}>{j.label}</Text>
                <Text style={styles.sub}>{`${j.patientName || 'Patient'} · ${fmtDateTime(j.date)}`}</Text>
              </View>
              <Text style={styles.amount}>{jobAmount(j.amount)}</Text>
            </Pressable>
          ))}
          {completed > 0 || cancelled > 0 ? (
            <View style={styles.links}>
              <Text style={styles.link} onPress={jobsOn('completed')} testID={`${T}.jobs.all-completed`}>{`All ${completed} completed`}</Text>
              <Text style={styles.link} onPress={jobsOn('cancelled')} testID={`${T}.jobs.all-cancelled`}>{`${cancelled} cancelled`}</Text>
            </View>
          ) : null}
        </Section>

        {m.byType && m.byType.length > 0 ? (
          <Section title="By service" icon={<Briefcase size={16} color={colors.gray[600]} />} testID={`${T}.by-type`}>
            {m.byType.map((e) => (
              <View key={e.type} style={styles.kv}>
                <Text style={styles.kvLabel}>{jobTypeLabel(e.type)}</Text>
                <Text style={styles.kvValue}>{byTypeLine(e)}</Text>
              </View>
            ))}
          </Section>
        ) : null}

        <Text style={styles.caption}>REVIEWS</Text>
        <View style={styles.card} testID={`${T}.reviews`}>
          <View style={styles.cardHead}>
            <Star size={16} color={colors.amber[500]} fill={colors.amber[500]} />
            <Text style={styles.cardTitle} testID={`${T}.reviews.title`}>{reviewsTitle(m.rating, total)}</Text>
          </View>
          {total > 0 ? <StarBars bars={figures.bars} testID={`${T}.reviews.bar`} /> : null}
          {reviews.loading && reviews.items.length === 0 ? <ActivityIndicator color={colors.primary[500]} /> : null}
          {reviews.items.slice(0, 3).map((r) => (
            <Pressable key={r.id} onPress={openReviews} accessibilityRole="button">
              <ReviewRow r={r} testID={`${T}.reviews.item.${r.id}`} />
            </Pressable>
          ))}
          {total > 0 ? <Text style={styles.link} onPress={openReviews} testID={`${T}.reviews.all`}>{`All ${total} ${reviewWord(total)}`}</Text> : null}
        </View>
      </ScrollView>
    );
  }

  // The header stands outside the body, so it is there during loading and after a failure too.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScreenHeader title={name || 'Staff'} fallback="/(app)/(manager)/team-ops" testID={T} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The radii of avatar, call and dot are half their width, which makes them circles, so change size
 * and radius together. minWidth 0 on grow lets a long name shrink and be cut off instead of
 * pushing the call button out of the row, and flexShrink on kvValue does the same for a long
 * email.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  spinner: { marginTop: 40 },
  failed: { alignItems: 'center', gap: 8, padding: 24 },
  errorText: { color: colors.red[600], fontSize: 14, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900], flex: 1 },
  cardRight: { fontSize: 12, color: colors.gray[500] },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.heading, fontSize: 20, color: colors.primary[700] },
  grow: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  ratingPill: { backgroundColor: colors.amber[50] },
  ratingText: { color: colors.amber[700] },
  pillText: { fontSize: 12, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  kvLabel: { fontSize: 13, color: colors.gray[500] },
  kvValue: { fontSize: 13, color: colors.gray[800], fontWeight: '600', flexShrink: 1 },
  caption: { fontSize: 12, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.5, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.gray[100], padding: 12, gap: 4 },
  tileValue: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  tileFoot: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  tileLabel: { fontSize: 11.5, color: colors.gray[500] },
  muted: { fontSize: 13, color: colors.gray[500] },
  jobRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  jobTitle: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  amount: { fontSize: 14, fontWeight: '700', color: colors.gray[800] },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  link: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
});
