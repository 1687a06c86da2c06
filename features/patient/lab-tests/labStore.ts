import { create } from 'zustand';
import type { LabTestItem } from './catalogue';

type LabState = {
  /** The tests picked in the catalogue, waiting for checkout. */
  tests: LabTestItem[];
  setTests: (list: readonly LabTestItem[]) => void;
  clear: () => void;
};

/** Hands the picked tests from the catalogue to the checkout; in memory only, for as long as the app runs. */
export const useLabStore = create<LabState>()((set) => ({
  tests: [],
  setTests: (list) => set({ tests: [...list] }),
  clear: () => set({ tests: [] }),
}));
