import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { defaultAddress } from './addressForm';
import { fetchAddresses } from './store';
import type { Address } from './types';

/**
 * The patient's saved addresses and the one chosen: the default until the patient picks. The book is read
 * again on every focus, so an address added meanwhile shows up; a reply after focus was lost is dropped.
 * If the chosen address was deleted elsewhere, nothing is chosen until the patient picks again: quietly
 * moving them to the default could send the order somewhere they did not mean.
 */
export function useAddressChoice() {
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [chosenId, setChosen] = useState('');
  const choiceLost = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      fetchAddresses()
        .then((list) => {
          if (!current) return;
          setAddresses(list);
          setChosen((chosen) => {
            if (chosen && list.some((a) => a.id === chosen)) return chosen;
            if (chosen) choiceLost.current = true;
            return choiceLost.current ? '' : (defaultAddress(list)?.id ?? '');
          });
        })
        .catch(() => {});
      return () => {
        current = false;
      };
    }, []),
  );

  const setChosenId = useCallback((id: string) => {
    choiceLost.current = false;
    setChosen(id);
  }, []);

  return { addresses, chosenId, setChosenId };
}
