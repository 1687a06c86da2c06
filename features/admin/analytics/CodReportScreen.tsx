/*
 * Renders one report in three parts: the day's totals, a card per driver and a card per unpaid
 * order. A single request brings all three, and one search text is applied on the device to the
 * two lists through searchDrivers and searchOutstanding. The totals come straight from the server
 * and do not follow the search.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Badge, Card, KV, ManageScreen, manageStyles, useAdminData } from '@/components/admin';
import { colors } from '@/core/theme';
import { inr } from '@/features/admin/reports';
import { COD_REPORT_PATH, orderTitle, patientLine, searchDrivers, searchOutstanding, type CodReport } from './codReport';

/**
 * Root of the testIDs, extended with driver or order and the row's id.
 */
const T = 'admin.cod';

/** Today's cash-on-delivery money: the day's totals, each driver's collections and the orders still unpaid. */
export function CodReportScreen() {
  const report = useAdminData<CodReport>(COD_REPORT_PATH, undefined, { queryKey: ['admin', 'cod-report'] });
  // Filtering happens during render, so typing changes this state and sends no request.
  const [query, setQuery] = useState('');
  const r = report.data;
  // The empty object lets the Today card read its fields before a reply arrives, or when the reply
  // has no totals; each field is then undefined.
  const day = r?.today ?? {};
  // A driver without an id falls back to the index in this filtered list for key and testID, so
  // that key can change as the query changes.
  const drivers = searchDrivers(r?.driverSummary, query);
  // The same query runs over different fields here, so a patient's name can leave orders on screen
  // while the driver list is empty.
  const orders = searchOutstanding(r?.outstanding, query);

  // Emptiness depends on the report, not on the filtered lists: a query without matches still
  // leaves the Today card. Each list heading disappears with its rows, and its number counts the
  // rows that match, so it can be lower than the "Outstanding orders" total above.
  return (
    <ManageScreen
      title="COD Report"
      subtitle="Cash on delivery - today"
      {...report.frame}
      empty={!report.loading && !report.error && !r}
      search={{ value: query, onChange: setQuery, placeholder: 'Search driver / order / patient…' }}
      testID={T}
    >
      <Card key="today">
        <Text style={manageStyles.cardTitle}>Today</Text>
        <View testID={`${T}.today`}>
          <KV label="COD collected" value={inr(day.totalCodCollected)} />
          <KV label="COD orders collected" value={day.codOrdersCollectedCount} />
          <KV label="COD orders placed" value={day.codOrderCount} />
          <KV label="Prepaid orders placed" value={day.prepaidOrderCount} />
          <KV label="Outstanding orders" value={day.outstandingCount} />
          <KV label="Outstanding total" value={inr(day.outstandingTotal)} />
        </View>
      </Card>
      {drivers.length ? (
        <Text key="drivers" style={manageStyles.countLine}>{`Driver collections (${drivers.length})`}</Text>
      ) : null}
      {drivers.map((d, i) => (
        <Card key={`driver:${d.driverId ?? i}`} testID={`${T}.driver.${d.driverId ?? i}`}>
          <View style={manageStyles.rowBetween}>
            <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
              {d.driverName || 'Driver'}
            </Text>
            <Text style={manageStyles.amount}>{inr(d.totalCollection)}</Text>
          </View>
          <KV label="Orders delivered" value={d.ordersDelivered} />
          <KV label="Cash" value={inr(d.cashCollected)} />
          <KV label="UPI" value={inr(d.upiCollected)} />
        </Card>
      ))}
      {orders.length ? (
        <Text key="outstanding" style={manageStyles.countLine}>{`Outstanding COD (${orders.length})`}</Text>
      ) : null}
      {orders.map((o) => (
        <Card key={`order:${o.id}`} testID={`${T}.order.${o.id}`}>
          <View style={manageStyles.rowBetween}>
            <Text style={manageStyles.cardTitle}>{orderTitle(o)}</Text>
            <Text style={manageStyles.amount}>{inr(o.totalAmount)}</Text>
          </View>
          <Text style={manageStyles.cardSub}>{patientLine(o)}</Text>
          <View style={[manageStyles.rowBetween, styles.gap]}>
            <Badge status={o.status ?? ''} />
            <Text style={styles.driver} numberOfLines={1}>
              {o.driver?.name ? `Driver: ${o.driver.name}` : 'Unassigned'}
            </Text>
          </View>
        </Card>
      ))}
    </ManageScreen>
  );
}

/**
 * The shrinking texts give way to the amount or badge beside them when a name is long.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  gap: { marginTop: 8 },
  driver: { flexShrink: 1, fontSize: 12.5, color: colors.gray[600] },
});
