/*
 * Builds the patient's help page: an FAQ search, ways to contact support, the patient's tickets
 * and a sheet for raising a new one. The typed text is filtered into sections here, and both the
 * result and the raw text go down to the FAQ list. Ticket data and the sheet's state come from two
 * hooks, joined by a callback that reloads the tickets. The "Message Us" tile and the button at
 * the bottom open the same sheet.
 */
import { useIsFocused } from 'expo-router';
import { Mail, MessageCircle, Phone, Search, type LucideIcon } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/core/config';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { toTelNumber } from '@/domain';
import { FaqList } from './FaqList';
import { PATIENT_FAQ, filterFaq } from './faq';
import { TicketList } from './TicketList';
import { TicketSheet } from './TicketSheet';
import { useTicketSheet, useTickets } from './useTickets';

const T = 'patient.help';

/**
 * Worked out once when the module loads, since the configured number does not change while the app
 * runs.
 */
const SUPPORT_PHONE_TEL = toTelNumber(SUPPORT_PHONE);
/**
 * Plain text with spaces, so it is passed through encodeURIComponent where the mailto link is
 * built; each space becomes %20 there.
 */
const SUPPORT_MAIL_SUBJECT = 'Kyrelo support request';

// A phone without a dialler or a mail app simply does nothing.
const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * One contact shortcut. The icon comes in as a component and is renamed to Icon because JSX reads
 * a lower-case tag as a built-in element, not as a variable.
 */
function Tile({ label, icon: Icon, tint, fill, onPress, testID }: {
  label: string;
  icon: LucideIcon;
  tint: string;
  fill: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: fill }]}>
        <Icon size={20} color={tint} />
      </View>
      <Text style={styles.tileText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Owns the search text, the tickets and the sheet state, so its children can stay driven by props.
 * The sheet is placed outside the ScrollView, beside the page content.
 */
export function HelpScreen() {
  const insets = useSafeAreaInsets();
  // The tab shell keeps this page mounted while hidden; its sheet shows only on the page in view.
  const focused = useIsFocused();
  // Kept exactly as typed, without trimming, because FaqList compares it with the empty string to
  // choose between the accordion and the fully expanded view.
  const [search, setSearch] = useState('');
  // Filtered again only when the text changes, so ticket loads and sheet edits redraw the page
  // without searching the FAQ again.
  const sections = useMemo(() => filterFaq(PATIENT_FAQ, search), [search]);
  const { tickets, error, reload } = useTickets();
  // Drops the promise of reload, so the hook gets a callback that returns nothing. It keeps its
  // identity for as long as reload does.
  const onFiled = useCallback(() => void reload(), [reload]);
  // Created here and not inside TicketSheet, because the tile, the button and the sheet itself all
  // need it. Losing focus hides the sheet through the visible prop without touching sheet.open:
  // open true with focused false gives false, and it shows again on return if open is still true.
  const sheet = useTicketSheet(onFiled);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Help & Support" fallback={PATIENT_PROFILE} testID={T} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Search FAQs..."
          icon={<Search size={18} color={colors.gray[400]} />}
          autoCapitalize="none"
          autoCorrect={false}
          testID={`${T}.search`}
        />

        <FaqList sections={sections} rawSearch={search} />

        <View style={styles.block}>
          <Text style={styles.heading}>Contact Support</Text>
          <View style={styles.tiles}>
            <Tile
              label="Call Us"
              icon={Phone}
              tint={colors.green[600]}
              fill={colors.green[50]}
              onPress={() => openLink(`tel:${SUPPORT_PHONE_TEL}`)}
              testID={`${T}.contact.call`}
            />
            <Tile
              label="Email"
              icon={Mail}
              tint={colors.blue[600]}
              fill={colors.blue[50]}
              onPress={() => openLink(`mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}`)}
              testID={`${T}.contact.email`}
            />
            <Tile
              label="Message Us"
              icon={MessageCircle}
              tint={colors.purple[600]}
              fill={colors.purple[50]}
              onPress={sheet.show}
              testID={`${T}.contact.message`}
            />
          </View>
        </View>

        <TicketList tickets={tickets} error={error} onRetry={() => void reload()} />

        <Button fullWidth onPress={sheet.show} testID={`${T}.raise`}>
          Raise a Support Ticket
        </Button>
      </ScrollView>

      {/* Only while this page is shown: the tab shell keeps it mounted behind other pages. */}
      <TicketSheet sheet={sheet} visible={sheet.open && focused} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { padding: 16, gap: 18, paddingBottom: 40 },
  block: { gap: 10 },
  heading: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  tileIcon: { width: 40, height: 40, borderRadius: borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  tileText: { fontSize: 13, fontWeight: '600', color: colors.gray[800] },
});
