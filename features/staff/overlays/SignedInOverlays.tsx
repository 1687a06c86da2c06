import { NotificationsSync } from '@/components/NotificationsSync';
import { PushSync } from '@/components/PushSync';
import { StaffBottomNav } from '@/components/StaffBottomNav';
import { SrConsultInbox } from '@/features/consult/senior-inbox';
import { DispatchOffers } from '@/features/staff/offers';
import { OfflineBanner, PresenceHeartbeat } from '@/features/staff/presence';

/** The staff bar and the overlays of every signed-in page, in drawing order: later ones lie above earlier ones. */
export function SignedInOverlays() {
  return (
    <>
      <StaffBottomNav />
      <DispatchOffers />
      <SrConsultInbox />
      <NotificationsSync />
      <PushSync />
      <PresenceHeartbeat />
      <OfflineBanner />
    </>
  );
}
