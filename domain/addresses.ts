/** The texts every saved address has. */
export type AddressLines = {
  label: string;
  name: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
};

/** One saved address of a patient, as the API returns it. */
export type Address = AddressLines & {
  id: string;
  landmark?: string | null;
  isDefault: boolean;
  /** The pinned point; both set or both absent. */
  lat?: number | null;
  lng?: number | null;
};

/** Longest text each address field may hold; the form and the backend both keep to it. */
export const ADDRESS_FIELD_MAX = {
  label: 30,
  name: 100,
  phone: 10,
  street: 200,
  city: 60,
  state: 60,
  pincode: 6,
  landmark: 100,
} as const;

/** Saved addresses one patient may keep; the book and the form say so before the server refuses a new one. */
export const ADDRESSES_MAX = 20;
export const addressLimitMessage = () => `You can save up to ${ADDRESSES_MAX} addresses. Delete one to add another.`;

/** Longest person's name the app stores. */
export const PERSON_NAME_MAX = 100;
