/*
 * Edits a facility's weekly opening hours without keeping any state. Each edit runs the current
 * weekly value through a helper from facilityHours and hands the result to onChange, and the
 * parent must pass it back in for the change to show. Days are known by their position in
 * DAY_CHIPS, and that same index reads openDays and windows, so the three must keep one order.
 */
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Field, FilterChip } from '@/components/admin';
import { colors } from '@/core/theme';
import { DAY_CHIPS, withDayTime, withDayToggled, withSharedTime, type WeeklyHours } from './facilityHours';

/**
 * The switch and the hours travel by separate callbacks. In FacilitySheet, onSwitch touches only
 * hoursOn, so switching off and on again brings back the times entered before.
 */
type Props = { on: boolean; weekly: WeeklyHours; onSwitch: (on: boolean) => void; onChange: (weekly: WeeklyHours) => void; testID: string };

/** The facility's weekly hours: shared times for every open day, and each open day's own window below. */
export function HoursBox({ on, weekly, onSwitch, onChange, testID }: Props) {
  // With the switch off, only the 24/7 hint is drawn. With it on, tapping the third chip calls
  // withDayToggled with 2, and once openDays[2] is true a row with the testID ending window.2
  // appears. A closed day has no row, and an open day without a stored window shows blank boxes,
  // since the inputs need a string to stay controlled. Times are passed on as typed; nothing here
  // checks the HH:MM shape.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>Operating hours</Text>
      <View style={styles.row}>
        <Text style={styles.text}>Set specific hours</Text>
        <Switch value={on} onValueChange={onSwitch} aria-checked={on} testID={`${testID}.switch`} />
      </View>
      {on ? (
        <>
          <View style={styles.pair}>
            <Field label="Opens (HH:MM)" placeholder="08:00" value={weekly.openTime} onChange={(t) => onChange(withSharedTime(weekly, 'openTime', t))} testID={`${testID}.opens`} />
            <Field label="Closes (HH:MM)" placeholder="22:00" value={weekly.closeTime} onChange={(t) => onChange(withSharedTime(weekly, 'closeTime', t))} testID={`${testID}.closes`} />
          </View>
          <View style={styles.chips}>
            {DAY_CHIPS.map((day, d) => (
              <FilterChip key={day} label={day} active={!!weekly.openDays[d]} onPress={() => onChange(withDayToggled(weekly, d))} testID={`${testID}.day.${d}`} />
            ))}
          </View>
          {DAY_CHIPS.map((day, d) =>
            weekly.openDays[d] ? (
              <View key={day} style={styles.dayRow} testID={`${testID}.window.${d}`}>
                <Text style={styles.day}>{day}</Text>
                <TextInput
                  value={weekly.windows[d]?.openTime ?? ''}
                  onChangeText={(t) => onChange(withDayTime(weekly, d, 'openTime', t))}
                  accessibilityLabel={`${day} opens`}
                  style={styles.time}
                  testID={`${testID}.window.${d}.opens`}
                />
                <Text style={styles.text}>–</Text>
                <TextInput
                  value={weekly.windows[d]?.closeTime ?? ''}
                  onChangeText={(t) => onChange(withDayTime(weekly, d, 'closeTime', t))}
                  accessibilityLabel={`${day} closes`}
                  style={styles.time}
                  testID={`${testID}.window.${d}.closes`}
                />
              </View>
            ) : null,
          )}
        </>
      ) : (
        <Text style={styles.hint}>Open 24/7 - always available. Turn on to limit days/times.</Text>
      )}
    </View>
  );
}

/**
 * The fixed widths of day and time keep the rows lined up in columns whatever the day's name or
 * the text typed.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 12, padding: 12, gap: 10 },
  title: { fontSize: 14, fontWeight: '800', color: colors.gray[800] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pair: { flexDirection: 'row', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  day: { width: 40, fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  time: { width: 72, borderWidth: 1, borderColor: colors.gray[200], borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6, fontSize: 13, color: colors.gray[900] },
  text: { fontSize: 13, color: colors.gray[700] },
  hint: { fontSize: 12.5, color: colors.gray[500] },
});
