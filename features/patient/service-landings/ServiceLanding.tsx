/*
 * Draws the page shared by the home services: a coloured header with a back button and an optional
 * search box, then the caller's children, then the matching cards as a grid or a list. The typed
 * search is the only state kept here; filterCards narrows the cards by it, and emptyText speaks
 * when none is left. Where a card leads is not known here: the tap goes to the caller's onSelect,
 * which can build a Target and pass it to openTarget.
 */
import { router } from 'expo-router';
import { ArrowLeft, ChevronRight, Search, type LucideIcon } from 'lucide-react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBackOr } from '@/components/ScreenHeader';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import type { Palette } from '@/features/patient/booking-wizard';
import { emptyText, filterCards, type LandingCard, type Target } from './landing';

const PATIENT_HOME = '/(app)/(patient)';

/**
 * The cast lets a Target's plain string pathname pass whatever route type push declares, so the
 * compiler does not check that the route exists.
 */
export const openTarget = (t: Target) => router.push(t as never);

type Props = {
  /**
   * c600 fills the header and colours the prices, c50 backs the icons of list cards; grid cards
   * take their colour from the card's own tint.
   */
  palette: Palette;
  HeaderIcon: LucideIcon;
  title: string;
  subtitle: string;
  /** Without it the page has no search box. */
  searchPlaceholder?: string;
  sectionTitle: string;
  /**
   * Only "list" draws a card's price; a grid card leaves it out even when the card has one.
   */
  layout: 'grid' | 'list';
  /**
   * Ids must be unique within the list, since they serve as React keys and end the testIDs. Two
   * pages may share an id, as their testID prefixes differ.
   */
  cards: readonly LandingCard[];
  /**
   * Gets the card itself and not its position, which would shift as the search narrows the list. A
   * caller that needs more than the card holds looks it up by id.
   */
  onSelect: (card: LandingCard) => void;
  /** Drawn between the header and the cards. */
  children?: ReactNode;
  /** Cards are `${testID}.card.<id>`, the search box `${testID}.search`. */
  testID: string;
};

/** The entry page of a home service: what can be booked, searchable, each card starting its booking. */
export function ServiceLanding({ palette: p, HeaderIcon, title, subtitle, searchPlaceholder, sectionTitle, layout, cards, onSelect, children, testID }: Props) {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // The needle is sought in both title and description: "#pain" on the dental cards leaves Tooth
  // Pain and also Root Canal, through its "Painless RCT". An empty search returns the cards as
  // given, so a page without a search box shows them all.
  const shown = useMemo(() => filterCards(cards, search), [cards, search]);

  // With "handled", a tap on a card while the keyboard is open reaches the card instead of only
  // closing the keyboard. The header adds the top inset to its own padding, so its colour runs up
  // behind the status bar: an inset of 47 gives 59.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={testID}>
      <View style={[styles.header, { backgroundColor: p.c600, paddingTop: insets.top + 12 }]}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => goBackOr(PATIENT_HOME)} style={styles.back} testID={`${testID}.back`}>
            <ArrowLeft size={22} color={colors.white} />
          </Pressable>
          <View style={styles.headerIcon}>
            <HeaderIcon size={24} color={colors.white} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        </View>
        {searchPlaceholder ? (
          <View style={styles.searchBox}>
            <Search size={18} color={colors.gray[400]} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={searchPlaceholder}
              placeholderTextColor={colors.gray[400]}
              autoCorrect={false}
              style={styles.searchInput}
              testID={`${testID}.search`}
            />
          </View>
        ) : null}
      </View>

      {children}

      <Text style={styles.section}>{sectionTitle}</Text>
      {shown.length === 0 ? (
        <Text style={styles.empty} testID={`${testID}.empty`}>
          {emptyText(search)}
        </Text>
      ) : (
        <View style={layout === 'grid' ? styles.grid : styles.list}>
          {shown.map((card) =>
            layout === 'grid' ? (
              <GridCard key={card.id} card={card} onPress={() => onSelect(card)} testID={`${testID}.card.${card.id}`} />
            ) : (
              <ListCard key={card.id} card={card} palette={p} onPress={() => onSelect(card)} testID={`${testID}.card.${card.id}`} />
            ),
          )}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * onPress is already bound to its card, so the two card components need not know onSelect.
 */
type CardProps = { card: LandingCard; onPress: () => void; testID: string };

/**
 * The tint fills the icon's tile and the icon is white, the reverse of ListCard, where the tint
 * colours the icon itself.
 */
function GridCard({ card: { Icon, tint, title, desc }, onPress, testID }: CardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.gridCard} testID={testID}>
      <View style={[styles.gridIcon, { backgroundColor: tint }]}>
        <Icon size={22} color={colors.white} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardDesc} numberOfLines={2}>
        {desc}
      </Text>
    </Pressable>
  );
}

/**
 * The price line needs a finite number: a card without a price, such as the palliative ones, or
 * with NaN gets no line, while a price of 0 still does.
 */
function ListCard({ card: { Icon, tint, title, desc, price }, palette: p, onPress, testID }: CardProps & { palette: Palette }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.listCard} testID={testID}>
      <View style={[styles.listIcon, { backgroundColor: p.c50 }]}>
        <Icon size={22} color={tint} />
      </View>
      <View style={styles.listText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardDesc} numberOfLines={1}>
          {desc}
        </Text>
        {typeof price === 'number' && Number.isFinite(price) ? (
          <Text style={[styles.price, { color: p.c600 }]} testID={`${testID}.price`}>{`Starts at ${formatRupees(price, RUPEES_AS_SENT)}`}</Text>
        ) : null}
      </View>
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
}

/**
 * Two grid cards of 48% fill 96% of a row and space-between leaves the rest as the gap, so a third
 * wraps. With an odd count, such as the nine physiotherapy cards, the last one stands alone at the
 * left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { paddingBottom: 32 },
  header: { paddingHorizontal: 20, paddingBottom: 20, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, gap: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: { padding: 4 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.md,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  subtitle: { fontSize: 13, color: colors.white, opacity: 0.9, marginTop: 2 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  section: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900], marginTop: 20, marginBottom: 12, marginHorizontal: 20 },
  empty: { marginHorizontal: 20, color: colors.gray[500], fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, paddingHorizontal: 20 },
  list: { gap: 10, paddingHorizontal: 20 },
  gridCard: {
    width: '48%',
    padding: 14,
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  gridIcon: { width: 44, height: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  listCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  listIcon: { width: 44, height: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  listText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  cardDesc: { fontSize: 12, color: colors.gray[500] },
  price: { fontSize: 12, fontWeight: '700', marginTop: 2 },
});
