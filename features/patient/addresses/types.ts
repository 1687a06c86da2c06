import type { AddressLines } from '@/domain';

export type { Address } from '@/domain';

/** What create and update send: every field but `id`; `landmark` and the coordinate pair only when set. */
export type AddressBody = AddressLines & {
  landmark?: string;
  isDefault: boolean;
  lat?: number;
  lng?: number;
};

/** The eight texts of the address form. */
export type AddressFields = AddressLines & { landmark: string };
