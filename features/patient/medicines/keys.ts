import type { QueryKey } from '@tanstack/react-query';
import { api, apiPath } from '@/core/api';
import { queryClient } from '@/core/queries';
import type { Medicine, MedicineOrder } from '@/features/common/medicine-order';
import { catalogueQuery, type CatalogueFilter } from './catalogue';

/** The patient's medicine data in the query cache; every page that shows an order reads it under `order(id)`. */
export const medicineKeys = {
  catalogue: (filter: CatalogueFilter | null): QueryKey => ['patient', 'medicines', filter],
  medicine: (id: string): QueryKey => ['patient', 'medicine', id],
  orders: ['patient', 'orders'] as QueryKey,
  order: (id: string): QueryKey => ['patient', 'order', id],
};

export const readCatalogue = (filter: CatalogueFilter) =>
  api.get<Medicine[]>(catalogueQuery(filter)).then((res) => (Array.isArray(res.data) ? res.data : []));

export const readMedicine = (id: string) => api.get<Medicine>(apiPath('/medicines', id)).then((res) => res.data ?? null);

/** One order of the patient; null when the server sends none. */
export const readOrder = (id: string) => api.get<MedicineOrder>(apiPath('/medicine-orders', id)).then((res) => res.data ?? null);

/** The order as the cache holds it, read afresh (a load already out for it is joined). */
export const fetchOrder = (id: string) => queryClient.fetchQuery({ queryKey: medicineKeys.order(id), queryFn: () => readOrder(id) });

