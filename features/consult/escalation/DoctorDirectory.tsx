/*
 * Lets the user find and pick a doctor by name and specialty, from lists grouped into internal
 * doctors and partners. Typed text and the chosen chip settle for a moment, then become the
 * filters, which feed both the cache key and the request. The reply is reshaped into lists plus
 * specialty names, grouped, and drawn as cards; a press goes to the parent through `onSelect`,
 * since the selection is the parent's. Availability events from the socket rewrite the cached
 * lists without a new request, and the cards follow from the cache.
 */
import { Building2, Check, Search, Stethoscope } from 'lucide-react-native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SOCKET_EVENTS } from '@/domain';
import { errorMessage } from '@/core/api';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import {
  CONSULT_KEYS,
  listDoctors,
  listSpecialties,
  type DirectoryDoctor,
  type DirectoryFilters,
  type DoctorAvailabilityChange,
} from '@/features/consult/call-room';
import {
  applyAvailability,
  availabilityLabel,
  AVAILABILITY_TONES,
  groupDoctors,
  initials,
  isUnavailable,
  listsOfReply,
  loadBadge,
  specialtyLine,
  type DirectoryLists,
} from './directory';

/**
 * Chip presses and role changes go through the same delay as typing, so this is also the wait
 * before they ask for their list.
 */
const DIRECTORY_DEBOUNCE_MS = 200;
const AVAILABILITY_EVENTS = [SOCKET_EVENTS.DOCTOR_AVAILABILITY_CHANGED];
/**
 * Test id prefix. It is a value, so the type parameter `T` of `useSettled` does not clash with it.
 */
const T = 'consult.directory';

type Props = {
  /**
   * Compared with each doctor's id to mark the card; null or undefined marks none.
   */
  selectedId?: string | null;
  onSelect: (doctor: DirectoryDoctor) => void;
  /**
   * Applied to lists already loaded, in `groupDoctors`. It is not among the filters, so toggling
   * it makes no request.
   */
  hideUnavailable?: boolean;
  /**
   * Goes into the filters as `role`, so a change of it asks for a new list.
   */
  roleFilter?: string;
};

/** `value` once a change has held for `ms` (compared by content): typing asks for one list, not one per key. */
function useSettled<T>(value: T, ms: number): T {
  // The caller builds a fresh object on each render, so identity would report a change each time;
  // the JSON text does not. JSON leaves out undefined members: a search of `an`, an empty
  // specialty and an undefined role become `{"search":"an","specialty":""}`.
  const text = JSON.stringify(value);
  // Starts out as the first value, so the first load does not wait.
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Also covers a change undone in time: type a letter and delete it within `ms`, and the
    // cleanup has dropped the timer while no new one starts.
    if (text === settled) return;
    const timer = setTimeout(() => setSettled(text), ms);
    // Each new text cancels the timer of the one before. With 200 ms and keys at 0, 150 and 300,
    // the first two timers are dropped and the value settles at 500.
    return () => clearTimeout(timer);
  }, [text, settled, ms]);
  // Parsing once per settled text gives callers the same object until the content really changes.
  return useMemo(() => JSON.parse(settled) as T, [settled]);
}

/**
 * The shape held in the query cache. `loadDirectory` creates it and the socket handler rewrites
 * it, so the two must agree on it.
 */
type DirectoryView = { lists: DirectoryLists; specialties: string[] };

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped:
 * `['Cardiology', null]` gives `['Cardiology']`.
 */
const namesOf = (data: unknown) => (Array.isArray(data) ? data.filter((s): s is string => typeof s === 'string') : []);

/**
 * Both requests run side by side and the view needs both. If either fails the whole load is
 * rejected, so a failed specialty request shows the error even when the doctors arrived.
 */
async function loadDirectory(filters: DirectoryFilters): Promise<DirectoryView> {
  const [doctors, names] = await Promise.all([listDoctors(filters), listSpecialties()]);
  return { lists: listsOfReply(doctors.data), specialties: namesOf(names.data) };
}

/**
 * One shared object, so `lists` keeps its identity while there is no data and the grouping below
 * is not redone on each render.
 */
const EMPTY: DirectoryLists = { internal: [], partners: {} };

export function DoctorDirectory({ selectedId, onSelect, hideUnavailable = false, roleFilter }: Props) {
  const [search, setSearch] = useState('');
  // An empty string stands for no specialty and lights the All chip.
  const [specialty, setSpecialty] = useState('');
  const filters = useSettled<DirectoryFilters>({ search, specialty, role: roleFilter }, DIRECTORY_DEBOUNCE_MS);
  const directory = useRefreshableQuery({ queryKey: CONSULT_KEYS.directoryFor(filters), queryFn: () => loadDirectory(filters) });
  const lists = directory.data?.lists ?? EMPTY;
  // Each load brings the specialties again; the chips keep the last ones while a load runs or after one failed.
  const [specialties, setSpecialties] = useState<string[]>([]);
  const names = directory.data?.specialties;
  // Set during render, which React allows for a component's own state: it renders again at once,
  // before the children. The identity check is what ends this, as the next pass finds the two
  // equal; without it the renders would loop.
  if (names && names !== specialties) setSpecialties(names);
  // True for a repeat fetch as well as the first, so the spinner replaces cards that are already
  // cached until the answer comes.
  const loading = directory.isFetching;
  // Drawn only once loading is over, as the spinner is tested first. A failed reload shows this
  // text even if older lists are still cached.
  const error = directory.isError ? errorMessage(directory.error, 'Failed to load doctors') : null;

  // The event names the doctor and the new state: every cached view of the directory takes it.
  useSocketEvents(AVAILABILITY_EVENTS, (_event, payload) => {
    queryClient.setQueriesData<DirectoryView>({ queryKey: CONSULT_KEYS.directory }, (held) => {
      // A query still on its first load has no data. Returning undefined leaves it so, and its own
      // answer fills it.
      if (!held) return held;
      const next = applyAvailability(held.lists, payload as DoctorAvailabilityChange);
      // Getting the same lists back means nothing changed, and the entry is returned as it was.
      // Otherwise just `lists` is new: `specialties` keeps its identity, so the chips' check above
      // does not fire.
      return next === held.lists ? held : { ...held, lists: next };
    });
  });

  // Typing re-renders the component on each key, but the lists stay the same until the filters
  // settle, so the grouping is not repeated meanwhile.
  const { groups, total } = useMemo(() => groupDoctors(lists, hideUnavailable), [lists, hideUnavailable]);

  return (
    <View style={styles.box} testID={T}>
      <View style={styles.searchRow}>
        <Search size={16} color={colors.gray[400]} />
        <TextInput
          style={styles.search}
          value={search}
          onChangeText={setSearch}
          placeholder="Search doctor by name…"
          placeholderTextColor={colors.gray[400]}
          testID={`${T}.search`}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <SpecialtyChip label="All" active={specialty === ''} onPress={() => setSpecialty('')} />
        {specialties.map((s) => (
          <SpecialtyChip key={s} label={s} active={specialty === s} onPress={() => setSpecialty(s)} />
        ))}
      </ScrollView>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary[500]} />
          <Text style={styles.muted}>Loading doctors…</Text>
        </View>
      ) : error ? (
        <Text style={styles.error} testID={`${T}.error`}>
          {error}
        </Text>
      ) : total === 0 ? (
        <Text style={styles.muted}>No doctors match your filters.</Text>
      ) : (
        groups.map((g) => (
          <DoctorGroup
            key={g.key}
            title={g.title}
            icon={g.kind === 'internal' ? 'internal' : 'partner'}
            doctors={g.doctors}
            selectedId={selectedId}
            onSelect={onSelect}
          />
        ))
      )}
    </View>
  );
}

function SpecialtyChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, active && styles.chipOn]}
      accessibilityRole="button"
      aria-selected={active}
      testID={`${T}.specialty.${label}`}
    >
      <Text style={[styles.chipText, active && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

function DoctorGroup({
  title,
  icon,
  doctors,
  selectedId,
  onSelect,
}: {
  title: string;
  icon: 'internal' | 'partner';
  doctors: DirectoryDoctor[];
  selectedId?: string | null;
  onSelect: (doctor: DirectoryDoctor) => void;
}) {
  // Held under a capital letter because JSX takes a lower-case tag for a built-in element name.
  const Icon = icon === 'internal' ? Stethoscope : Building2;
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <Icon size={14} color={colors.gray[500]} />
        <Text style={styles.groupTitle}>{title}</Text>
      </View>
      {doctors.map((d) => (
        <DoctorCard key={d.id} doctor={d} isSelected={d.id === selectedId} onPress={() => onSelect(d)} />
      ))}
    </View>
  );
}

function DoctorCard({ doctor, isSelected, onPress }: { doctor: DirectoryDoctor; isSelected: boolean; onPress: () => void }) {
  const status = doctor.availabilityStatus;
  // An unavailable status blocks the press. A doctor at capacity is dimmed too, yet can still be
  // chosen.
  const disabled = isUnavailable(status);
  // Undefined both for a missing status and for one without an entry in the tones; the dot then
  // takes the plain grey.
  const tone = (status && AVAILABILITY_TONES[status]) || undefined;
  const label = availabilityLabel(status);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.card, isSelected && styles.cardOn, (disabled || doctor.atCapacity) && styles.dim]}
      accessibilityRole="button"
      aria-selected={isSelected}
      accessibilityState={{ disabled }}
      testID={`${T}.doctor.${doctor.id}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initials(doctor.name)}</Text>
        <View style={[styles.dot, tone ? { backgroundColor: tone } : styles.dotPlain]} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {doctor.name}
          </Text>
          <Text style={styles.tag}>{doctor.role === 'SR_DOCTOR' ? 'SR' : 'MD'}</Text>
        </View>
        <Text style={styles.sub}>{specialtyLine(doctor)}</Text>
        <View style={styles.statusRow}>
          {label ? <Text style={[styles.status, { color: tone }]}>{label}</Text> : null}
          <Text style={[styles.load, doctor.atCapacity && styles.loadFull]}>{loadBadge(doctor)}</Text>
          {doctor.atCapacity ? <Text style={styles.capacity}>AT CAPACITY</Text> : null}
        </View>
      </View>
      {isSelected ? <Check size={18} color={colors.primary[500]} /> : null}
    </Pressable>
  );
}

/**
 * `dot` sits on the avatar's lower right corner, with a white border to set it off. It has no fill
 * of its own, which is why the card adds either the tone or `dotPlain`. `name` may shrink, so a
 * long name is cut to one line and leaves room for the SR or MD tag.
 */
const styles = StyleSheet.create({
  box: { gap: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
  },
  search: { flex: 1, paddingVertical: 9, fontSize: 15, color: colors.gray[900] },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  chipOn: { backgroundColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  muted: { color: colors.gray[500], textAlign: 'center', paddingVertical: 12 },
  error: { color: colors.red[700], backgroundColor: colors.red[50], padding: 10, borderRadius: borderRadius.sm },
  group: { gap: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  groupTitle: { fontSize: 12, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  cardOn: { borderColor: colors.primary[500], backgroundColor: colors.blue[50] },
  dim: { opacity: 0.5 },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700', color: colors.primary[700] },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: 6, borderWidth: 2, borderColor: colors.white },
  dotPlain: { backgroundColor: colors.gray[200] },
  cardBody: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', color: colors.gray[900], flexShrink: 1 },
  tag: { fontSize: 10, fontWeight: '700', color: colors.primary[700], backgroundColor: colors.primary[50], paddingHorizontal: 5, borderRadius: 4 },
  sub: { fontSize: 13, color: colors.gray[600] },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  status: { fontSize: 12, fontWeight: '600' },
  load: { fontSize: 12, color: colors.gray[600], backgroundColor: colors.gray[100], paddingHorizontal: 6, borderRadius: 4 },
  loadFull: { color: colors.red[700], backgroundColor: colors.red[50] },
  capacity: { fontSize: 11, fontWeight: '700', color: colors.red[600] },
});
