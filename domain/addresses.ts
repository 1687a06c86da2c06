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
