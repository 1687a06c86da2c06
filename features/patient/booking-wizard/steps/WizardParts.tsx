/*
 * Draws the shared pieces of a booking wizard: a titled card, the choice of when, the choice of
 * where, and the button at the bottom. None of them keeps state of its own; values come in as
 * props and presses go back out through callbacks. `WhenStep` swaps a short text for the
 * `SlotPicker` according to the mode, and `PlacePicker` reads a `VisitPlace` and calls its
 * handlers. Each step and the button take a palette for their accent, and a text `T` that begins
 * their test ids.
 */
import { Check, ChevronRight, MapPin, Navigation, type LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Badge } from '@/components/Badge';
import { Card } from '@/components/Card';
import { colors, fonts } from '@/core/theme';
import type { Address } from '@/features/patient/addresses';
import { LocationPickerMap } from '@/features/common/maps';
import type { Palette } from '../homeServices';
import { SlotPicker } from '../SlotPicker';
import type { VisitPlace } from './useVisitPlace';
import type { ServiceMode } from '../bookingForm';

/** One card of a wizard step, under its title. */
export function StepSection({ title, children, style, testID }: { title?: string; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  // An absent or empty title draws no heading. The caller's style comes after the card's own, so
  // it can override the margin and gap.
  return (
    <Card padding="sm" style={[styles.card, style]} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </Card>
  );
}

/** A way of booking; `tint` gives the mode its own colour in place of the page's palette. */
export type ModeChoice = { mode: ServiceMode; title: string; hint: string; Icon: LucideIcon; tint?: string };

type WhenProps = {
  T: string;
  palette: Palette;
  /**
   * Drawn side by side in the order given. `mode` is also the React key, so a mode may appear only
   * once in the list.
   */
  modes: readonly ModeChoice[];
  /** What a visit now says in place of the slot picker. */
  asap: string;
  /**
   * The mode in force, held by the owner. "NOW" shows the `asap` text, and the other mode shows
   * the slot picker.
   */
  serviceMode: ServiceMode;
  /**
   * Used only while the slot picker is shown, as is `time`; both may be empty until the patient
   * picks.
   */
  date: string;
  time: string;
  /**
   * Passed on to the availability request; an empty text is treated like no city.
   */
  city: string | undefined;
  onMode: (mode: ServiceMode) => void;
  /**
   * Can be called without a press: the slot picker reports its first day when it appears with an
   * empty `date`.
   */
  onSlot: (date: string, time: string) => void;
};

/** Now or later, and for later the day and time window. */
export function WhenStep({ T, palette: p, modes, asap, serviceMode, date, time, city, onMode, onSlot }: WhenProps) {
  // Switching to "NOW" removes the slot picker, and switching back mounts a new one. The picked
  // day and time survive this only because the owner holds them.
  return (
    <>
      <StepSection title="When do you need it?">
        <View style={styles.row}>
          {modes.map(({ mode, title, hint, Icon, tint }) => {
            // Chosen state comes from the owner's `serviceMode`, so a press changes nothing on
            // screen until `onMode` has led to a new value.
            const active = serviceMode === mode;
            // Without a tint, the active mode uses the palette's `c600` for icon and title, `c500`
            // for the border and `c50` for the fill. With a tint, that one colour serves icon,
            // title and border, and the fill is left out.
            const tone = tint ?? p.c600;
            return (
              <Pressable
                key={mode}
                accessibilityRole="button"
                aria-selected={active}
                onPress={() => onMode(mode)}
                style={[styles.mode, active && { borderColor: tint ?? p.c500, backgroundColor: tint ? undefined : p.c50 }]}
                testID={`${T}.mode.${mode}`}
              >
                <Icon size={22} color={active ? tone : colors.gray[400]} />
                <Text style={[styles.modeTitle, { color: active ? tone : colors.gray[700] }]}>{title}</Text>
                <Text style={styles.modeHint}>{hint}</Text>
              </Pressable>
            );
          })}
        </View>
      </StepSection>
      {serviceMode === 'NOW' ? (
        <StepSection title="Arriving as soon as possible">
          <Text style={styles.body}>{asap}</Text>
        </StepSection>
      ) : (
        <StepSection>
          <SlotPicker date={date} time={time} accent={p} city={city || undefined} onChange={onSlot} testID={`${T}.slots`} />
        </StepSection>
      )}
    </>
  );
}

type PlaceProps = {
  T: string;
  palette: Palette;
  /**
   * Carries both the current choice and the handlers that change it, so this component decides
   * nothing about pins or addresses itself.
   */
  place: VisitPlace;
  /** The line under a saved address's label. */
  describe: (a: Address) => string;
  /** Whether the default address carries a "Default" badge. */
  markDefault?: boolean;
  /** Shown in place of the list when there is no saved address. */
  empty: ReactNode;
};

/** The map pin toggle, the map when open, and the saved addresses to choose from. */
export function PlacePicker({ T, palette: p, place, describe, markDefault = false, empty }: PlaceProps) {
  // A pin is shown by its street, with the city added only when there is one. A pin made by
  // `pinnedAddress` without a found address thus shows just its coordinates, such as "10.50000,
  // 20.25000".
  const { pinned, mapOpen, addresses, chosenId } = place;
  // The map button stays above both the address list and `empty`, so a patient without saved
  // addresses can still pin a place.
  return (
    <>
      <Pressable accessibilityRole="button" onPress={place.toggleMap} style={[styles.mapButton, { backgroundColor: p.c500 }]} testID={`${T}.map-toggle`}>
        <Navigation size={20} color={colors.white} />
        <View style={styles.flex}>
          <Text style={styles.mapTitle}>{pinned ? 'Location Pinned ✓' : 'Pick Location on Map'}</Text>
          <Text style={styles.mapHint} numberOfLines={1}>
            {pinned ? `${pinned.street}${pinned.city ? `, ${pinned.city}` : ''}` : 'Use GPS · Drag to pinpoint · Auto-fill'}
          </Text>
        </View>
      </Pressable>
      {mapOpen ? <LocationPickerMap value={pinned} onChange={place.onPick} height={220} testID={`${T}.map`} /> : null}
      {addresses.length > 0 ? (
        <>
          <Text style={styles.caption}>Or use a saved address</Text>
          {addresses.map((a) => {
            // A pin outranks the saved addresses: while one is set, no address is marked, even if
            // `chosenId` still names one. This keeps the screen from showing two places as chosen.
            const chosen = !pinned && a.id === chosenId;
            // The press hands over only the address id; what happens to an existing pin is up to
            // `place.choose`.
            return (
              <Pressable
                key={a.id}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => place.choose(a.id)}
                style={[styles.address, chosen && { borderColor: p.c500, backgroundColor: p.c50 }]}
                testID={`${T}.address.${a.id}`}
              >
                <MapPin size={18} color={chosen ? p.c600 : colors.gray[400]} />
                <View style={styles.flex}>
                  <View style={styles.addressHead}>
                    <Text style={styles.addressLabel}>{a.label}</Text>
                    {markDefault && a.isDefault ? <Badge variant="neutral">Default</Badge> : null}
                  </View>
                  <Text style={styles.addressLine} numberOfLines={1}>
                    {describe(a)}
                  </Text>
                </View>
                {chosen ? <Check size={18} color={p.c600} /> : null}
              </Pressable>
            );
          })}
        </>
      ) : (
        empty
      )}
    </>
  );
}

/**
 * `last` changes the icon and the test id but not the text, so the owner has to supply a `label`
 * that fits the step. `paddingBottom` is the space the owner wants kept below the button.
 */
type ActionProps = { T: string; palette: Palette; last: boolean; busy: boolean; label: string; onPress: () => void; paddingBottom: number };

/** The wizard's one button: on to the next step, or on the last one the booking and its payment. */
export function WizardAction({ T, palette, last, busy, label, onPress, paddingBottom }: ActionProps) {
  // While `busy` is true the button is disabled and a spinner replaces its content, so a further
  // press cannot call `onPress` again. The owner has to set it for as long as its work runs. The
  // test id ends in `.pay` on the last step and in `.continue` on the others, which tells the two
  // uses of the one button apart.
  return (
    <View style={[styles.actions, { paddingBottom }]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={[styles.action, { backgroundColor: palette.c500 }, busy && styles.dim]}
        testID={last ? `${T}.pay` : `${T}.continue`}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <>
            {last ? <Check size={18} color={colors.white} /> : null}
            <Text style={styles.actionText}>{label}</Text>
            {last ? null : <ChevronRight size={18} color={colors.white} />}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Mode and address boxes have their border in the idle state too, in grey, so choosing one
 * recolours it without shifting the layout. `flex` gives the text column the width left beside the
 * icons, which lets the one-line texts be cut off instead of pushing the icons out. `dim` fades
 * the whole button, spinner included.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, gap: 10 },
  cardTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  caption: { fontSize: 13, fontWeight: '600', color: colors.gray[600], marginTop: 4 },
  body: { fontSize: 14, color: colors.gray[700], lineHeight: 20 },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  mode: { flex: 1, padding: 12, borderRadius: 14, borderWidth: 2, borderColor: colors.gray[200], gap: 6 },
  modeTitle: { fontWeight: '700', fontSize: 14 },
  modeHint: { fontSize: 12, color: colors.gray[500] },
  mapButton: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14 },
  mapTitle: { color: colors.white, fontWeight: '700', fontSize: 15 },
  mapHint: { color: colors.white, opacity: 0.85, fontSize: 12, marginTop: 2 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: colors.gray[200] },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressLabel: { fontWeight: '700', color: colors.gray[900] },
  addressLine: { fontSize: 13, color: colors.gray[600] },
  actions: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.gray[100], backgroundColor: colors.white },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, paddingVertical: 15 },
  dim: { opacity: 0.6 },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
