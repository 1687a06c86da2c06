import { hashKey, type QueryKey, type QueryState } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath } from '@/core/api';
import { queryClient } from '@/core/queries';

export { PET_GENDERS, PET_TYPES } from '@/domain/schemas/patient';

export type Pet = {
  id: string;
  name: string;
  type: string;
  breed?: string;
  age?: string;
  gender?: string;
  weight?: string;
  medicalNotes?: string;
};

/** What the form sends: a pet without its id, the optional texts only when filled. */
export type PetBody = Omit<Pet, 'id'>;

type PetState = {
  pets: Pet[];
  loading: boolean;
  /** Never rejects: a failed load keeps the list it had. */
  fetch: () => Promise<void>;
  add: (pet: PetBody) => Promise<Pet | null>;
  update: (id: string, pet: PetBody) => Promise<void>;
  remove: (id: string) => Promise<void>;
};

const BASE = '/pets';

/** The patient's pets in the query cache. */
const PETS_KEY: QueryKey = ['patient', 'pets'];
const PETS_HASH = hashKey(PETS_KEY);

const readPets = () => api.get<Pet[]>(BASE).then((res) => (Array.isArray(res.data) ? res.data : []));

/** The signed-in patient's pets, shared by every page that lists them; in memory only. */
export const usePetStore = create<PetState>()((set, get) => ({
  pets: [],
  loading: false,
  // A read still out is dropped for this one; what the list shows follows the cache entry (below).
  fetch: () =>
    queryClient
      .cancelQueries({ queryKey: PETS_KEY, exact: true })
      .then(() => queryClient.fetchQuery({ queryKey: PETS_KEY, queryFn: readPets }))
      .then(noop, noop),
  add: async (pet) => {
    const res = await api.post<Pet>(BASE, pet);
    await get().fetch();
    return res.data && typeof res.data === 'object' ? res.data : null;
  },
  update: async (id, pet) => {
    await api.put(apiPath(BASE, id), pet);
    await get().fetch();
  },
  remove: async (id) => {
    await api.delete(apiPath(BASE, id));
    set({ pets: get().pets.filter((p) => p.id !== id) });
    queryClient.setQueryData<Pet[]>(PETS_KEY, (held) => held?.filter((p) => p.id !== id));
  },
}));

const noop = () => undefined;

// A read in flight marks the list loading; its answer replaces the list, a failure keeps it.
queryClient.getQueryCache().subscribe(({ type, query }) => {
  if (type !== 'updated' || query.queryHash !== PETS_HASH) return;
  const { fetchStatus, status, data } = query.state as QueryState<Pet[]>;
  if (fetchStatus !== 'idle') usePetStore.setState({ loading: true });
  else if (status === 'success') usePetStore.setState({ pets: data ?? [], loading: false });
  else usePetStore.setState({ loading: false });
});

export type PetFields = { name: string; type: string; breed: string; age: string; gender: string; weight: string; medicalNotes: string };

const EMPTY_PET: PetFields = { name: '', type: 'Dog', breed: '', age: '', gender: 'Male', weight: '', medicalNotes: '' };

export function petFields(pet: Pet | undefined): PetFields {
  if (!pet) return EMPTY_PET;
  return {
    name: pet.name ?? '',
    type: pet.type || 'Dog',
    breed: pet.breed ?? '',
    age: pet.age ?? '',
    gender: pet.gender || 'Male',
    weight: pet.weight ?? '',
    medicalNotes: pet.medicalNotes ?? '',
  };
}

/** The body of a save: every text trimmed, the optional ones left out when blank. */
export function petBody(f: PetFields): PetBody {
  const body: PetBody = { name: f.name.trim(), type: f.type, gender: f.gender };
  for (const key of ['breed', 'age', 'weight', 'medicalNotes'] as const) {
    const value = f[key].trim();
    if (value) body[key] = value;
  }
  return body;
}
