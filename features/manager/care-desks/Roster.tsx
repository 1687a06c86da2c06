/*
 * Lists a desk's staff in a panel, each with a name, an optional second line, a status pill and a
 * call button. The desk decides the wording and the status through the `line` and `pill`
 * functions, so the same panel serves nurses and dentists.
 */
import { Phone } from 'lucide-react-native';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { toTelNumber } from '@/domain';
import { StatusPill, deskPage, type DeskStatus } from '../desk';
import type { DeskRosterEntry } from './careDesks';

type Props = {
  testID: string;
  title: string;
  empty: string;
  entries: readonly DeskRosterEntry[];
  /**
   * Shown for an entry whose name is missing or empty.
   */
  fallbackName: string;
  /**
   * An empty string leaves the second line out, as for a nurse without a phone.
   */
  line: (e: DeskRosterEntry) => string;
  pill: (e: DeskRosterEntry) => DeskStatus;
};

/**
 * `openURL` rejects when the device cannot open a `tel:` link. The catch absorbs that, so the
 * press has no effect there instead of raising an unhandled rejection.
 */
const call = (phone: string) => void Linking.openURL(`tel:${toTelNumber(phone)}`).catch(() => undefined);

/** A desk's staff with their presence, each with a call button when a phone is known. */
export function Roster({ testID, title, empty, entries, fallbackName, line, pill }: Props) {
  return (
    <View style={styles.gap} testID={testID}>
      <Text style={deskPage.sectionTitle}>{title}</Text>
      <View style={deskPage.panel}>
        {entries.length === 0 ? (
          <Text style={deskPage.muted}>{empty}</Text>
        ) : (
          entries.map((e) => {
            // Worked out again on each render from the entry alone; `e.id` must be unique in the
            // roster, as it is the row's key.
            const state = pill(e);
            const sub = line(e);
            return (
              <View key={e.id} style={[deskPage.panelRow, styles.row]} testID={`${testID}.${e.id}`}>
                <View style={styles.flex}>
                  <Text style={deskPage.panelName}>{e.name || fallbackName}</Text>
                  {sub ? <Text style={deskPage.panelMeta}>{sub}</Text> : null}
                </View>
                <StatusPill label={state.label} tone={state.tone} testID={`${testID}.${e.id}.pill`} />
                {e.phone ? (
                  <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={() => call(e.phone ?? '')} style={styles.call} testID={`${testID}.${e.id}.call`}>
                    <Phone size={16} color={colors.primary[600]} />
                  </Pressable>
                ) : null}
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets a long name shrink so the pill and call button stay in the row.
 */
const styles = StyleSheet.create({
  gap: { gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  call: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray[100] },
});
