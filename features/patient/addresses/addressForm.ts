import { asPoint } from '@/core/mapPage';
import { problemOf, type FieldProblem } from '@/domain/schemas/fields';
import { addressBodySchema } from '@/domain/schemas/patient';
import type { Address, AddressBody, AddressFields } from './types';

export const EMPTY_FIELDS: AddressFields = {
  label: '',
  name: '',
  phone: '',
  street: '',
  city: '',
  state: '',
  pincode: '',
  landmark: '',
};

/** Typing rule of the phone and pincode fields: digits only, cut to the field's length (a text field is never cut). */
export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** The first field the book's rules refuse, with its message, or null when the form can be saved. */
export function addressProblem(f: AddressFields): FieldProblem | null {
  return problemOf(addressBodySchema, toAddressBody({ ...f, isDefault: false }));
}

type BodySource = Omit<AddressFields, 'landmark'> & {
  landmark?: string | null;
  isDefault: boolean;
  lat?: unknown;
  lng?: unknown;
};

export function toAddressBody(src: BodySource): AddressBody {
  const body: AddressBody = {
    label: src.label.trim(),
    name: src.name.trim(),
    phone: src.phone.trim(),
    street: src.street.trim(),
    city: src.city.trim(),
    state: src.state.trim(),
    pincode: src.pincode.trim(),
    isDefault: src.isDefault,
  };
  const landmark = (src.landmark ?? '').trim();
  if (landmark) body.landmark = landmark;
  const point = asPoint(src.lat, src.lng);
  if (point) {
    body.lat = point.lat;
    body.lng = point.lng;
  }
  return body;
}

/**
 * "Set default" sends the whole stored address. The update replaces the record, so the pin goes
 * along with the other fields or it would be lost.
 */
export function setDefaultBody(address: Address): AddressBody {
  return toAddressBody({ ...fieldsOf(address), isDefault: true, lat: address.lat, lng: address.lng });
}

export function fieldsOf(a: Address): AddressFields {
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    label: text(a.label),
    name: text(a.name),
    phone: text(a.phone),
    street: text(a.street),
    city: text(a.city),
    state: text(a.state),
    pincode: text(a.pincode),
    landmark: text(a.landmark),
  };
}

/** The checkout and booking pages' choice: the default address, else the first one. */
export function defaultAddress(list: readonly Address[]): Address | undefined {
  return list.find((a) => a.isDefault) ?? list[0];
}
