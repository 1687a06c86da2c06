/** One saved address of the signed-in patient, as the server returns it. */
export type Address = {
  id: string;
  label: string;
  name: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
  landmark?: string | null;
  isDefault: boolean;
  /** The pinned point; both set or both absent. */
  lat?: number | null;
  lng?: number | null;
};

/** What create and update send: every field but `id`; `landmark` and the coordinate pair only when set. */
export type AddressBody = {
  label: string;
  name: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
  landmark?: string;
  isDefault: boolean;
  lat?: number;
  lng?: number;
};

/** The eight texts of the address form. */
export type AddressFields = {
  label: string;
  name: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
  landmark: string;
};
