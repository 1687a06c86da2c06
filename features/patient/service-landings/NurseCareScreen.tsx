/*
 * Lists the nurse services, built-in ones first and the catalogue's once read, and opens the
 * wizard for the one tapped. A card's id is its index in the list, which leads the tap back to the
 * full entry.
 */
import { Heart } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { useFocusedQuery } from '@/core/queryFocus';
import { catalogueQuery, PAL } from '@/features/patient/booking-wizard';
import { DEFAULT_NURSE_SERVICES, nurseBooking, nurseCards, selectNurseServices, type NurseService } from './landing';
import { openTarget, ServiceLanding } from './ServiceLanding';

export function NurseCareScreen() {
  const catalogue = useFocusedQuery({ ...catalogueQuery, select: selectNurseServices });
  // A failed or empty read keeps what is shown: the built-in list books as well as the catalogue's.
  const [services, setServices] = useState<readonly NurseService[]>(DEFAULT_NURSE_SERVICES);
  const read = catalogue.data;
  // Setting state while rendering makes React draw again at once. The identity check ends the
  // loop, so read must stay the same array between renders.
  if (read && read.length > 0 && read !== services) setServices(read);

  const cards = useMemo(() => nurseCards(services, PAL.pink.c500), [services]);
  const onSelect = useCallback(
    (card: { id: string }) => {
      // Card "2" is services[2]; cards and callback are rebuilt from the same list.
      const entry = services[Number(card.id)];
      if (entry) openTarget(nurseBooking(entry));
    },
    [services],
  );

  return (
    <ServiceLanding
      palette={PAL.pink}
      HeaderIcon={Heart}
      title="Nurse Care at Home"
      subtitle="Professional nursing support at your doorstep"
      sectionTitle="Choose a service"
      layout="list"
      cards={cards}
      onSelect={onSelect}
      testID="patient.nurse-care"
    />
  );
}
