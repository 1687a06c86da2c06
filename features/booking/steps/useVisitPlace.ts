import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { defaultAddress, fetchAddresses, type Address } from '@/features/addresses';
import type { PickedLocation } from '@/features/maps';
import { pinnedAddress, type PinnedPlace } from '../bookingForm';

/**
 * Where a visit goes: one of the saved addresses (the default one until the patient picks) or a pin on the
 * map; choosing one drops the other. The address book is read again on every focus, so an address added
 * meanwhile shows up.
 */
export function useVisitPlace() {
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [chosenId, setChosenId] = useState('');
  const [mapOpen, setMapOpen] = useState(false);
  const [pinned, setPinned] = useState<PinnedPlace | null>(null);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      fetchAddresses()
        .then((list) => {
          if (!focused) return;
          setAddresses(list);
          setChosenId((id) => id || defaultAddress(list)?.id || '');
        })
        .catch(() => {});
      return () => {
        focused = false;
      };
    }, []),
  );

  const toggleMap = useCallback(() => setMapOpen((open) => !open), []);
  const onPick = useCallback((picked: PickedLocation) => {
    setPinned(pinnedAddress(picked));
    setChosenId('');
  }, []);
  const choose = useCallback((id: string) => {
    setChosenId(id);
    setPinned(null);
  }, []);

  const chosen = addresses.find((a) => a.id === chosenId);
  return { addresses, chosenId, chosen, pinned, mapOpen, toggleMap, onPick, choose };
}

export type VisitPlace = ReturnType<typeof useVisitPlace>;
