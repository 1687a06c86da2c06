/*
 * Shows appointments page by page as cards, with a text search and an action sheet. The paged list
 * feeds the search, the search feeds the cards, and a pressed card is handed to the sheet hook.
 * That hook is given the list's reload so that changes made in the sheet can be brought back to
 * the cards.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Badge, Card, LoadMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData } from '@/components/admin';
import { colors } from '@/core/theme';
import { AppointmentSheet } from './AppointmentSheet';
import { APPOINTMENTS_KEY, APPOINTMENTS_LIMIT, APPOINTMENTS_PATH, appointmentSearchText, doctorCardLine, typeText, whenLine, type AdminAppointment } from './appointmentsTable';
import { useAppointmentSheet } from './useAppointmentSheet';

/**
 * Root of the testIDs for the cards, their status badges and the load-more bar.
 */
const T = 'admin.appointments';

/** Every hospital's appointments the server lets this administrator see, with every action in a sheet. */
export function AppointmentsScreen() {
  const list = usePagedAdminData<AdminAppointment>(APPOINTMENTS_PATH, { queryKey: APPOINTMENTS_KEY, limit: APPOINTMENTS_LIMIT });
  // Works on the pages loaded so far, so an appointment on a later page is found only after that
  // page has been loaded.
  const { query, setQuery, filtered } = useListSearch(list.items, appointmentSearchText);
  // One sheet state serves the whole list; open(a) selects the appointment it acts on.
  const sheet = useAppointmentSheet(list.reload);

  // Both the empty state and the load-more count use the unfiltered items, so a search without
  // matches is not taken for an empty list and the count still agrees with the total. The sheet
  // sits beside ManageScreen, not inside its list content.
  return (
    <>
      <ManageScreen
        title="Hospital Appointments"
        subtitle="Consultations"
        {...list.frame}
        empty={list.items.length === 0}
        search={{ value: query, onChange: setQuery, placeholder: 'Search patient / doctor / status…' }}
        testID={T}
      >
        {filtered.map((a) => (
          <Card key={a.id} onPress={() => sheet.open(a)} testID={`${T}.item.${a.id}`}>
            <View style={manageStyles.rowBetween}>
              <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                {a.patient?.name || 'Patient'}
              </Text>
              <Badge status={a.status} testID={`${T}.item.${a.id}.status`} />
            </View>
            <Text style={styles.doctor} numberOfLines={1}>
              {doctorCardLine(a)}
            </Text>
            <View style={manageStyles.rowBetween}>
              <Text style={styles.when}>{whenLine(a)}</Text>
              {typeText(a) ? <Text style={styles.type}>{typeText(a)}</Text> : null}
            </View>
          </Card>
        ))}
        <LoadMoreBar key="more" hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={list.loadMore} testID={`${T}.more`} />
      </ManageScreen>
      <AppointmentSheet sheet={sheet} />
    </>
  );
}

/**
 * shrink lets a long patient name be cut before it pushes the status badge aside.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  doctor: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  when: { fontSize: 12, color: colors.gray[500], marginTop: 4 },
  type: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
});
