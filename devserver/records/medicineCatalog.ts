// The medicine catalogues as administrators keep them: categories per catalogue (pharmacy and pet pharmacy),
// stock levels and what patients see of a medicine's stock and sale state.
import { nextId, storeSlot, type MedicineRecord, type Store } from '../store';

export type MedicineCategoryRecord = {
  id: string;
  name: string;
  emoji?: string;
  description?: string;
  isActive: boolean;
  veterinary: boolean;
};

export const DEFAULT_LOW_STOCK = 10;

export const INVENTORY_STATUS = { OUT_OF_STOCK: 'OUT_OF_STOCK', LOW_STOCK: 'LOW_STOCK', IN_STOCK: 'IN_STOCK' } as const;

// The emojis the patients' category chips show, so both sides start alike.
const SEED_EMOJI: Record<string, string> = {
  'Fever & Pain': '🤒',
  'Cold & Cough': '🤧',
  Stomach: '🫄',
  'Skin Care': '🧴',
  Diabetes: '💉',
  Heart: '❤️',
  Vitamins: '💪',
  'Pet Care': '🐾',
};

const categorySlot = storeSlot<MedicineCategoryRecord[]>(() => []);
const seeded = new WeakSet<Store>();

/** Every category of both catalogues, in the order made; seeded from the medicines on first use. */
export function categoriesOf(store: Store): MedicineCategoryRecord[] {
  const list = categorySlot(store);
  if (!seeded.has(store)) {
    seeded.add(store);
    for (const m of store.medicines.values()) {
      if (!m.category || list.some((c) => c.veterinary === m.veterinary && c.name === m.category)) continue;
      list.push({ id: nextId(store, 'mcat'), name: m.category, emoji: SEED_EMOJI[m.category], isActive: true, veterinary: m.veterinary });
    }
  }
  return list;
}

export const stockOf = (m: MedicineRecord) => (typeof m.stock === 'number' ? m.stock : 0);
export const thresholdOf = (m: MedicineRecord) =>
  typeof m.lowStockThreshold === 'number' ? m.lowStockThreshold : DEFAULT_LOW_STOCK;

export function inventoryStatusOf(m: MedicineRecord): string {
  const stock = stockOf(m);
  if (stock <= 0) return INVENTORY_STATUS.OUT_OF_STOCK;
  return stock <= thresholdOf(m) ? INVENTORY_STATUS.LOW_STOCK : INVENTORY_STATUS.IN_STOCK;
}

/** What patients, the cart and the pharmacist's search go by: on sale and with units left. */
export function syncInStock(m: MedicineRecord): void {
  m.inStock = m.isActive !== false && stockOf(m) > 0;
}

export const adminMedicineView = (m: MedicineRecord) => ({
  ...m,
  stock: stockOf(m),
  lowStockThreshold: thresholdOf(m),
  isActive: m.isActive !== false,
  isVeterinary: m.veterinary,
  inventoryStatus: inventoryStatusOf(m),
});

export function medicinesOf(store: Store, veterinary: boolean): MedicineRecord[] {
  return [...store.medicines.values()].filter((m) => m.veterinary === veterinary);
}

const reportRow = (m: MedicineRecord) => ({
  id: m.id,
  name: m.name,
  stock: stockOf(m),
  lowStockThreshold: thresholdOf(m),
  inventoryStatus: inventoryStatusOf(m),
});

export function inventoryReport(store: Store, veterinary: boolean) {
  const rows = medicinesOf(store, veterinary);
  const out = rows.filter((m) => inventoryStatusOf(m) === INVENTORY_STATUS.OUT_OF_STOCK);
  const low = rows.filter((m) => inventoryStatusOf(m) === INVENTORY_STATUS.LOW_STOCK);
  return {
    total: rows.length,
    available: rows.length - out.length - low.length,
    lowStock: low.length,
    outOfStock: out.length,
    outOfStockItems: out.map(reportRow),
    lowStockItems: low.map(reportRow),
  };
}

/** Medicines of the catalogue that carry the category's name. */
export const medicinesInCategory = (store: Store, category: MedicineCategoryRecord) =>
  medicinesOf(store, category.veterinary).filter((m) => m.category === category.name);
