import { useCallback, useState } from 'react';
import { useFocusedQuery } from '@/core/queryFocus';
import { defaultAddress } from './addressForm';
import { ADDRESSES_KEY, fetchAddresses } from './store';
import type { Address } from './types';

const NONE: Address[] = [];

/**
 * The patient's saved addresses and the one chosen: the default until the patient picks. The book is read
 * again on every focus, so an address added meanwhile shows up. If the chosen address was deleted elsewhere,
 * nothing is chosen until the patient picks again: quietly moving them to the default could send the order
 * somewhere they did not mean.
 */
export function useAddressChoice() {
  const book = useFocusedQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses });
  const addresses = book.data ?? NONE;
  const [chosen, setChosen] = useState({ id: '', lost: false, from: undefined as Address[] | undefined });
  // Each new list the book brings settles the choice once.
  if (book.data && book.data !== chosen.from) {
    const list = book.data;
    const kept = chosen.id !== '' && list.some((a) => a.id === chosen.id);
    const lost = chosen.lost || (chosen.id !== '' && !kept);
    setChosen({ id: kept ? chosen.id : lost ? '' : (defaultAddress(list)?.id ?? ''), lost, from: list });
  }

  const setChosenId = useCallback((id: string) => setChosen((now) => ({ ...now, id, lost: false })), []);

  return { addresses, chosenId: chosen.id, setChosenId };
}
