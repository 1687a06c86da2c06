/*
 * Sets up the four care desks by passing each one's paths, wording, card and extras to the shared
 * `CareDesk` page. Three of them load something beside the list, a staff roster or an overdue
 * count, through a focused query whose `reload` is handed on as `reloadExtra`. That lets a pull or
 * a desk action refresh the extra data along with the list.
 */
import { Ambulance, HeartPulse, PawPrint, Smile } from 'lucide-react-native';
import { api, type ApiEnvelope } from '@/core/api';
import { useFocusedQuery } from '@/core/queryFocus';
import { deskKeys } from '../desk';
import { CareDesk } from './CareDesk';
import {
  AMB_BASE,
  AMB_TABS,
  DENTIST_BASE,
  DENTIST_TABS,
  NURSE_BASE,
  NURSE_TABS,
  VET_BASE,
  VET_TABS,
  byStatus,
  dentistLine,
  dentistPill,
  dentistSummary,
  nursePill,
  nurseSummary,
  poolCount,
  rosterOf,
  type DeskRosterEntry,
} from './careDesks';
import { AmbulanceCard, DentalCard, NurseCard, VetCard } from './cards';
import { Roster } from './Roster';

/**
 * The status tabs are built once at module load, so each desk passes the same array on every
 * render.
 */
const NURSE_SOURCE = byStatus(NURSE_TABS, '&');
const VET_SOURCE = byStatus(VET_TABS, '?');
const AMB_SOURCE = byStatus(AMB_TABS, '?');
/**
 * The name keeps the three extras apart in the cache. Their data differ in shape (an object, an
 * array and a number), so a shared name would give one desk another's data.
 */
const extraKey = (name: string) => [...deskKeys.all, 'extra', name];
/**
 * One shared empty array stands in for a missing roster; it must not be changed in place.
 */
const NO_ROSTER: DeskRosterEntry[] = [];

/** Both answers are applied together; a failed pool counts 0 and a failed roster is empty. */
async function nurseExtras() {
  // `allSettled` does not reject when a request fails, so one failure cannot discard the other
  // answer. It also means that a failed refresh replaces a count of 4 with 0, whereas the
  // ambulance desk would keep its 4. Only a count is wanted from the pool, hence `limit=1`.
  const [pool, nurses] = await Promise.allSettled([api.get<ApiEnvelope>('/assignment-admin?type=GENERAL&overdue=true&limit=1'), api.get<ApiEnvelope>('/bookings/nurses')]);
  return { overdue: pool.status === 'fulfilled' ? poolCount(pool.value) : 0, roster: nurses.status === 'fulfilled' ? rosterOf(nurses.value) : NO_ROSTER };
}

/**
 * The banner's number comes from the extras query and not from the tab counts, so its `count`
 * ignores its argument.
 */
export function NurseCareManagerScreen() {
  const extras = useFocusedQuery({ queryKey: extraKey('nurse'), queryFn: nurseExtras });
  // Until the first answer arrives the roster is empty and the overdue count is 0.
  const roster = extras.data?.roster ?? NO_ROSTER;
  const overdue = extras.data?.overdue ?? 0;
  return (
    <CareDesk
      testID="nurse-care"
      title="Nurse Care"
      icon={HeartPulse}
      kind="nurse"
      base={NURSE_BASE}
      tabs={NURSE_SOURCE}
      placeholder="Search booking #, patient or phone…"
      noun="requests"
      noMatch="No requests match."
      overdue={{ text: 'overdue - nobody accepted yet, assign a nurse', count: () => overdue }}
      summary={nurseSummary(roster)}
      reloadExtra={extras.reload}
      card={(r, onOpen) => <NurseCard r={r} onOpen={onOpen} testID={`nurse-care.booking.${r.id}`} />}
      footer={<Roster testID="nurse-care.roster" title="Nurse Staff Status" empty="No nurse staff registered." entries={roster} fallbackName="Nurse" line={(n) => n.phone ?? ''} pill={nursePill} />}
    />
  );
}

/**
 * Here the overdue number is counted with the tabs: `moreCounts` adds a path under the key
 * `overdue`, and the banner reads `c.overdue`, taking null or a missing count as 0. The path is
 * extended with `&`, so `DENTIST_BASE` must already contain a query string.
 */
export function DentistDeskScreen() {
  // A failed roster keeps the one shown before: the query holds its last data through an error.
  const dentists = useFocusedQuery({ queryKey: extraKey('dentists'), queryFn: async () => rosterOf(await api.get<ApiEnvelope>('/bookings/dentists')) });
  const roster = dentists.data ?? NO_ROSTER;
  return (
    <CareDesk
      testID="dentist-desk"
      title="Dentist Desk"
      icon={Smile}
      kind="dental"
      base={DENTIST_BASE}
      tabs={DENTIST_TABS}
      placeholder="Search patient…"
      noun="bookings"
      noMatch="No bookings match."
      moreCounts={{ overdue: `${DENTIST_BASE}&overdue=true` }}
      overdue={{ text: 'nobody accepted - assign a dentist manually', count: (c) => c.overdue ?? 0 }}
      summary={dentistSummary(roster)}
      reloadExtra={dentists.reload}
      card={(r, onOpen) => <DentalCard r={r} onOpen={onOpen} testID={`dentist-desk.job.${r.id}`} />}
      footer={<Roster testID="dentist-desk.roster" title={`Dentists (${roster.length})`} empty="No collaborated dentists yet." entries={roster} fallbackName="Dentist" line={dentistLine} pill={dentistPill} />}
    />
  );
}

/**
 * The plainest desk: without an overdue banner, summary, roster or extra load, a pull refreshes
 * just the list and the tab counts.
 */
export function PetPharmacyScreen() {
  return (
    <CareDesk
      testID="pet-pharmacy"
      title="Pet Pharmacy Orders"
      icon={PawPrint}
      kind="vetPharmacy"
      base={VET_BASE}
      tabs={VET_SOURCE}
      placeholder="Search order # or customer…"
      noun="orders"
      noMatch="No orders match."
      card={(r, onOpen) => <VetCard r={r} onOpen={onOpen} testID={`pet-pharmacy.order.${r.id}`} />}
    />
  );
}

/** `tab` names the tab to open on (from the control centre); anything else opens Pending. */
export function AmbulanceRequestsScreen({ tab }: { tab?: string }) {
  // A failed pool request keeps the previous count: the query holds its last data through an error.
  const pool = useFocusedQuery({ queryKey: extraKey('ambulance'), queryFn: async () => poolCount(await api.get<ApiEnvelope>('/assignment-admin?type=AMBULANCE&overdue=true&limit=1')) });
  // Stays 0 until the first count arrives. The banner reads it through a closure, so the tab
  // counts play no part in it.
  const overdue = pool.data ?? 0;
  return (
    <CareDesk
      testID="ambulance-requests"
      title="Emergency Requests"
      icon={Ambulance}
      kind="ambulance"
      base={AMB_BASE}
      tabs={AMB_SOURCE}
      firstTab={tab}
      placeholder="Search request #, patient or phone…"
      noun="requests"
      noMatch="No requests match."
      overdue={{ text: 'overdue (undispatched > 5h) - dispatch manually', count: () => overdue }}
      reloadExtra={pool.reload}
      card={(r, onOpen) => <AmbulanceCard r={r} onOpen={onOpen} testID={`ambulance-requests.request.${r.id}`} />}
    />
  );
}
