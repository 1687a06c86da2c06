import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { defaultAddress } from './addressForm';
import { fetchAddresses } from './store';
import type { Address } from './types';

/**
 * The patient's saved addresses and the one chosen: the default until the patient picks. The book is read
 * again on every focus, so an address added meanwhile shows up; a reply after focus was lost is dropped.
 */
export function useAddressChoice() {
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [chosenId, setChosenId] = useState('');

  useFocusEffect(
    useCallback(() => {
      let current = true;
      fetchAddresses()
        .then((list) => {
          if (!current) return;
          setAddresses(list);
          setChosenId((chosen) => chosen || defaultAddress(list)?.id || '');
        })
        .catch(() => {});
      return () => {
        current = false;
      };
    }, []),
  );

  return { addresses, chosenId, setChosenId };
}
