import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { goBackOr } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { queryClient, refreshQuery, useRefreshableQuery } from '@/core/queries';
import type { LatLng } from '@/core/mapPage';
import { GEOCODER_AVAILABLE, LOCATION_OFF_HINT, locateDevice, partsFromGeocode, platformMessage, reverseGeocode, type PickedLocation } from '@/features/common/maps';
import { addressLimitMessage, ADDRESSES_MAX } from '@/domain';
import type { FieldProblem } from '@/domain/schemas/fields';
import { addressProblem, EMPTY_FIELDS, fieldsOf, toAddressBody } from './addressForm';
import { ADDRESSES_KEY, createAddress, fetchAddresses, updateAddress } from './store';
import type { AddressBody, AddressFields } from './types';

export const NO_GEOCODER_NOTICE = 'Location pinned. Address lookup is not available in the browser, so please type the address.';

export const ADDRESS_LIST = '/(app)/(patient)/addresses';

/**
 * State and actions of the add-or-edit address page; edit mode when `id` is given. The page mounts
 * it afresh for every visit and every `id`, so the first state is always an empty form.
 */
export function useAddressForm(id: string | undefined) {
  const editing = id !== undefined;
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [isDefault, setIsDefault] = useState(false);
  const [coords, setCoords] = useState<LatLng | null>(null);
  const saver = useMutation(
    {
      mutationFn: (body: AddressBody) => (id !== undefined ? updateAddress(id, body) : createAddress(body)),
      onSuccess: () => void refreshQuery(ADDRESSES_KEY),
    },
    queryClient,
  );
  const send = saver.mutate;
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');

  // Edit mode fills the form once, from the book as the server sends it now (a copy in the cache may be old).
  const book = useRefreshableQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses, enabled: editing });
  const answered = book.isFetchedAfterMount && !book.isFetching;
  const [filled, setFilled] = useState(!editing);
  if (!filled && answered) {
    setFilled(true);
    const found = book.data?.find((a) => String(a.id) === id);
    if (book.isError) setError(errorMessage(book.error, 'Failed to load the address'));
    else if (!found) setError('This address no longer exists.');
    else {
      setFields(fieldsOf(found));
      setIsDefault(found.isDefault === true);
      setCoords(typeof found.lat === 'number' && typeof found.lng === 'number' ? { lat: found.lat, lng: found.lng } : null);
    }
  }
  const loading = !filled;
  // A new address is refused by the server past the cap; the book the opening page read says so first.
  const full = !editing && (book.data?.length ?? 0) >= ADDRESSES_MAX;
  const [problem, setProblem] = useState<FieldProblem | null>(null);

  const setField = useCallback((key: keyof AddressFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    setProblem((p) => (p?.field === key ? null : p));
  }, []);

  /** The location card: one fix, then the geocoder's parts replace what was typed. */
  const fillFromGps = useCallback(async () => {
    setLocating(true);
    setError('');
    setNotice('');
    try {
      const fix = await locateDevice();
      if (!fix.granted) {
        setError('Location permission is needed to auto-fill your address.');
        // Said by the location card too: the error line sits at the foot of a long form.
        setNotice(LOCATION_OFF_HINT);
        return;
      }
      setCoords(fix.point);
      if (!GEOCODER_AVAILABLE) {
        setNotice(NO_GEOCODER_NOTICE);
        return;
      }
      let parts;
      try {
        parts = partsFromGeocode(await reverseGeocode(fix.point));
      } catch {
        return; // the pin is kept; the fields stay as typed
      }
      if (parts) {
        setFields((f) => ({
          ...f,
          street: parts.line ?? f.street,
          city: parts.city ?? f.city,
          state: parts.state ?? f.state,
          pincode: parts.pincode ?? f.pincode,
        }));
      }
    } catch (e) {
      setError(platformMessage(e, 'Could not get your current location.'));
    } finally {
      setLocating(false);
    }
  }, []);

  /** A point from the map: the street follows it, typed city, state and pincode stay. */
  const handlePicked = useCallback((picked: PickedLocation) => {
    setError('');
    setCoords({ lat: picked.lat, lng: picked.lng });
    const parts = picked.address;
    if (!parts) return;
    const keep = (typed: string, found: string | undefined) => (typed.trim() === '' && found ? found : typed);
    setFields((f) => ({
      ...f,
      street: parts.line ?? f.street,
      city: keep(f.city, parts.city),
      state: keep(f.state, parts.state),
      pincode: keep(f.pincode, parts.pincode),
    }));
  }, []);

  const save = useCallback(() => {
    if (full) {
      setError(addressLimitMessage());
      return;
    }
    const problem = addressProblem(fields);
    setProblem(problem);
    if (problem) {
      setError(problem.message);
      return;
    }
    setError('');
    send(toAddressBody({ ...fields, isDefault, lat: coords?.lat, lng: coords?.lng }), {
      // Back to the page that opened the form; one opened straight by its address goes to the list.
      onSuccess: () => goBackOr(ADDRESS_LIST),
      onError: (e) => setError(errorMessage(e, 'Could not save the address')),
    });
  }, [fields, isDefault, coords, send, full]);

  return {
    editing,
    fields,
    setField,
    isDefault,
    setIsDefault,
    coords,
    loading,
    saving: saver.isPending,
    locating,
    error,
    /** The message of one field, shown under it. */
    fieldError: (key: keyof AddressFields) => (problem?.field === key ? problem.message : undefined),
    full,
    notice,
    fillFromGps,
    handlePicked,
    save,
  };
}
