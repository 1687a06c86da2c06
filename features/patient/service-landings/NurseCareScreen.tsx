import { useFocusEffect } from 'expo-router';
import { Heart } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { PAL } from '@/features/patient/booking-wizard';
import { DEFAULT_NURSE_SERVICES, fetchServiceCatalogue, nurseBooking, nurseCards, nurseServicesOf, type NurseService } from './landing';
import { openTarget, ServiceLanding } from './ServiceLanding';

export function NurseCareScreen() {
  const [services, setServices] = useState<readonly NurseService[]>(DEFAULT_NURSE_SERVICES);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // A failed or empty read keeps what is shown: the built-in list books as well as the catalogue's.
      fetchServiceCatalogue()
        .then((data) => {
          const list = nurseServicesOf(data);
          if (focused && list.length > 0) setServices(list);
        })
        .catch(() => {});
      return () => {
        focused = false;
      };
    }, []),
  );

  const cards = useMemo(() => nurseCards(services, PAL.pink.c500), [services]);
  const onSelect = useCallback(
    (card: { id: string }) => {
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
