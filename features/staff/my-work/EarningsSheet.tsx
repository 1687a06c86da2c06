import { Briefcase } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { colors } from '@/core/theme';
import { LedgerSheet, useLedger } from './LedgerSheet';
import { MoneyRow, styles, whoAndWhen } from './parts';
import { earningDetail, earningMatches, earningsPath, fmtDate, jobCount, rupee, type EarningEntry, type EarningsView, type JobDetail } from './work';

const EARNINGS_PAGE = 20;

/** One line of the earnings ledger; the overview's recent earnings use it too. */
export function EarningRow({ row, onOpen, testID }: { row: EarningEntry; onOpen: (d: JobDetail) => void; testID: string }) {
  return (
    <MoneyRow
      title={row.service}
      subtitle={whoAndWhen(row.patientName, fmtDate(row.date))}
      amount={rupee(row.commission)}
      amountColor={colors.green[600]}
      caption={typeof row.price === 'number' ? `of ${rupee(row.price)}` : undefined}
      onPress={() => onOpen(earningDetail(row))}
      testID={testID}
    />
  );
}

/** The earnings ledger of one period (or of all time); mounted afresh for each opening. */
type Props = {
  view: EarningsView;
  onClose: () => void;
  onOpen: (d: JobDetail) => void;
  /** The detail sheet, drawn inside this one so that it shows above it. */
  children?: ReactNode;
};

export function EarningsSheet({ view, onClose, onOpen, children }: Props) {
  const T = 'work.earnings';
  // Ledger rows carry no id of their own: the booking tells them apart when a next page is merged in.
  const paging = { arrayKey: 'items', limit: EARNINGS_PAGE, idKey: 'bookingId' };
  const { total, needle, sheet } = useLedger<EarningEntry>(earningsPath(view), paging, earningMatches);
  return (
    <LedgerSheet
      title="Earnings"
      subtitle={total === null ? view.title : `${view.title} · ${jobCount(total)}`}
      placeholder="Search service / patient…"
      {...sheet}
      keyOf={(r) => r.bookingId}
      renderRow={(r) => <EarningRow row={r} onOpen={onOpen} testID={`${T}.item.${r.bookingId}`} />}
      empty={
        <>
          <Briefcase size={28} color={colors.gray[300]} />
          <Text style={styles.emptyText} testID={`${T}.empty`}>
            {needle ? 'No matches in the loaded earnings.' : 'No earnings in this range.'}
          </Text>
        </>
      }
      onClose={onClose}
      testID={T}
    >
      {children}
    </LedgerSheet>
  );
}
