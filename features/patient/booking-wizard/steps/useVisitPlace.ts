import { useCallback, useState } from 'react';
import { useAddressChoice } from '@/features/patient/addresses';
import type { PickedLocation } from '@/features/common/maps';
import { pinnedAddress, type PinnedPlace } from '../bookingForm';

/** Where a visit goes: one of the saved addresses (the default one until the patient picks) or a pin on the map; choosing one drops the other. */
export function useVisitPlace() {
  const { addresses, chosenId, setChosenId } = useAddressChoice();
  const [mapOpen, setMapOpen] = useState(false);
  const [pinned, setPinned] = useState<PinnedPlace | null>(null);

  const toggleMap = useCallback(() => setMapOpen((open) => !open), []);
  const onPick = useCallback(
    (picked: PickedLocation) => {
      setPinned(pinnedAddress(picked));
      setChosenId('');
    },
    [setChosenId],
  );
  const choose = useCallback(
    (id: string) => {
      setChosenId(id);
      setPinned(null);
    },
    [setChosenId],
  );

  const chosen = addresses.find((a) => a.id === chosenId);
  return { addresses, chosenId, chosen, pinned, mapOpen, toggleMap, onPick, choose };
}

export type VisitPlace = ReturnType<typeof useVisitPlace>;
