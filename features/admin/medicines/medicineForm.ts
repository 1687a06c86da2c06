/*
 * Converts catalogue records between three shapes: what the admin endpoints give, the text values
 * an edit sheet holds, and the body that is sent back. A medicine goes through `formOf` into a
 * `MedicineForm`, and `medicineBody` turns that form into either a body or a refusal to show;
 * categories take the same path through `categoryFormOf` and `categoryBody`. The rest builds the
 * short texts and tags for rows and reads the inventory report. The functions keep no state and
 * send nothing, so a caller must check `ok` before it uses a body.
 */
import { formatRupees } from '@/core/format';
import type { BadgeVariant } from '@/components/Badge';

/** A catalogue medicine as the admin endpoints give it; amounts in rupees. */
export type AdminMedicine = {
  id: string;
  name?: string | null;
  genericName?: string | null;
  brand?: string | null;
  category?: string | null;
  /**
   * Not carried into the form: `medicineBody` looks the id up again from the category's name.
   */
  categoryId?: string | null;
  composition?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  mrp?: number | null;
  price?: number | null;
  gstPct?: number | null;
  discountPct?: number | null;
  stock?: number | null;
  lowStockThreshold?: number | null;
  expiryDate?: string | null;
  requiresPrescription?: boolean | null;
  isActive?: boolean | null;
  isVeterinary?: boolean | null;
  inventoryStatus?: string | null;
};

export type MedicineCategory = {
  id: string;
  name: string;
  emoji?: string | null;
  description?: string | null;
  isActive?: boolean | null;
};

export type InventoryRow = {
  id: string;
  name?: string | null;
  stock?: number | null;
  lowStockThreshold?: number | null;
  inventoryStatus?: string | null;
};

export type InventoryReport = {
  total?: number;
  available?: number;
  lowStock?: number;
  outOfStock?: number;
  outOfStockItems?: InventoryRow[] | null;
  lowStockItems?: InventoryRow[] | null;
};

/** Every value as the sheet's fields hold it. */
export type MedicineForm = {
  name: string;
  genericName: string;
  brand: string;
  category: string;
  composition: string;
  description: string;
  imageUrl: string;
  mrp: string;
  price: string;
  gstPct: string;
  discountPct: string;
  stock: string;
  lowStockThreshold: string;
  expiryDate: string;
  requiresPrescription: boolean;
  isActive: boolean;
};

/**
 * The texts '5', '0', '0' and '10' are also the fallbacks in `formOf`, so a new medicine and a
 * stored one without these values start alike; change both together. Name and category start
 * blank, so an untouched form is refused by `medicineBody`.
 */
export const NEW_MEDICINE_FORM: MedicineForm = {
  name: '',
  genericName: '',
  brand: '',
  category: '',
  composition: '',
  description: '',
  imageUrl: '',
  mrp: '',
  price: '',
  gstPct: '5',
  discountPct: '0',
  stock: '0',
  lowStockThreshold: '10',
  expiryDate: '',
  requiresPrescription: false,
  isActive: true,
};

/** The number fields in the sheet's order, with the labels a refusal names. */
export const NUMBER_FIELDS = [
  ['mrp', 'MRP (Rs.)'],
  ['price', 'Price (Rs.)'],
  ['gstPct', 'GST (%)'],
  ['discountPct', 'Discount (%)'],
  ['stock', 'Stock'],
  ['lowStockThreshold', 'Low Stock ≤'],
] as const;

/**
 * Derived from the table, so a row added to `NUMBER_FIELDS` is read and checked by `medicineBody`
 * without further code there. Its key must be a text field of `MedicineForm`, because it is passed
 * to `readNumber`.
 */
type NumberField = (typeof NUMBER_FIELDS)[number][0];

/**
 * Takes '12', '12.', '.5' and '-3', but not '1e3' or '0x10', which `Number` alone would turn into
 * 1000 and 16.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A decimal text with blanks around it: its number; empty: null; anything else: NaN. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  // A run of several hundred digits matches the pattern yet becomes Infinity, which is why callers
  // test `Number.isFinite` and not just for NaN.
  return DECIMAL.test(t) ? Number(t) : NaN;
}

const textOf = (v: string | null | undefined) => v ?? '';
/**
 * Tests the type instead of truthiness, so a stored 0 is shown as '0' and does not take the
 * fallback.
 */
const numberText = (v: number | null | undefined, fallback = '') => (typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback);

/** The sheet's values for editing `m`. */
export function formOf(m: AdminMedicine): MedicineForm {
  // The expiry date keeps its first ten characters, which cuts an ISO timestamp down to its
  // YYYY-MM-DD part. A missing `requiresPrescription` reads as false, while a missing `isActive`
  // reads as true.
  return {
    name: textOf(m.name),
    genericName: textOf(m.genericName),
    brand: textOf(m.brand),
    category: textOf(m.category),
    composition: textOf(m.composition),
    description: textOf(m.description),
    imageUrl: textOf(m.imageUrl),
    mrp: numberText(m.mrp),
    price: numberText(m.price),
    gstPct: numberText(m.gstPct, '5'),
    discountPct: numberText(m.discountPct, '0'),
    stock: numberText(m.stock, '0'),
    lowStockThreshold: numberText(m.lowStockThreshold, '10'),
    expiryDate: textOf(m.expiryDate).slice(0, 10),
    requiresPrescription: m.requiresPrescription === true,
    isActive: m.isActive !== false,
  };
}

export type Refusal = { title: string; message: string };
/**
 * Testing `ok` narrows the union: `body` exists on the true side, `title` and `message` on the
 * false side.
 */
export type Built<T> = { ok: true; body: T } | ({ ok: false } & Refusal);

export type MedicineBody = {
  name: string;
  genericName: string;
  brand?: string;
  category: string;
  categoryId?: string;
  composition?: string;
  description?: string;
  imageUrl?: string;
  mrp: number;
  price: number;
  gstPct: number;
  discountPct: number;
  stock: number;
  lowStockThreshold: number;
  expiryDate?: string;
  requiresPrescription: boolean;
  isActive: boolean;
  isVeterinary: boolean;
};

/**
 * Gives undefined for a blank text, which marks the key for removal at the end of `medicineBody`.
 */
const present = (text: string) => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

/**
 * The create or update body, or the first check it fails. A number field that cannot be read is refused
 * rather than saved as 0: an unreadable MRP and price would otherwise put the medicine on sale for free.
 */
export function medicineBody(form: MedicineForm, categories: readonly MedicineCategory[], veterinary: boolean): Built<MedicineBody> {
  const name = form.name.trim();
  if (!name) return { ok: false, title: 'Name required', message: 'Enter a medicine name.' };
  const category = form.category.trim();
  if (!category) return { ok: false, title: 'Category required', message: 'Pick a category.' };
  const numbers = {} as Record<NumberField, number>;
  // Runs in table order and stops at the first bad field, so one refusal names one label even when
  // several fields are wrong.
  for (const [key, label] of NUMBER_FIELDS) {
    const n = readNumber(form[key]);
    // A blank field is null and passes, to become 0 on the next line; NaN and Infinity are
    // refused.
    if (n !== null && !Number.isFinite(n)) return { ok: false, title: 'Invalid number', message: `Enter a number for ${label}.` };
    numbers[key] = n ?? 0;
  }
  // Matches on the exact name; with no match the id is undefined and is dropped from the body.
  const categoryId = categories.find((c) => c.name === category)?.id;
  const body: MedicineBody = {
    name,
    genericName: form.genericName.trim() || name,
    brand: present(form.brand),
    category,
    categoryId,
    composition: present(form.composition),
    description: present(form.description),
    imageUrl: present(form.imageUrl),
    mrp: numbers.mrp,
    price: numbers.price || numbers.mrp,
    gstPct: numbers.gstPct,
    discountPct: numbers.discountPct,
    stock: numbers.stock,
    lowStockThreshold: numbers.lowStockThreshold,
    expiryDate: present(form.expiryDate),
    requiresPrescription: form.requiresPrescription,
    isActive: form.isActive,
    isVeterinary: veterinary,
  };
  // Compares with undefined, so false and 0 stay in the body and just the blank optional texts go.
  for (const key of Object.keys(body) as (keyof MedicineBody)[]) if (body[key] === undefined) delete body[key];
  return { ok: true, body };
}

/** The "Stock" entry: the quantity to send, or null when it is refused. */
export function stockEntry(text: string): number | null {
  // A blank entry counts as 0, so '' gives 0, while '-1' and 'abc' give null.
  const n = readNumber(text) ?? 0;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const rupees = (n: number | null | undefined) => formatRupees(n ?? 0, { grouped: false });

/** "Rs. 90 · MRP Rs. 100 · GST 5% · 10% off". */
export function priceLine(m: AdminMedicine): string {
  // The MRP and discount parts are left out when null or 0, but GST is shown regardless, as 'GST
  // 0%' when it is missing.
  let line = rupees(m.price);
  if (m.mrp) line += ` · MRP ${rupees(m.mrp)}`;
  line += ` · GST ${m.gstPct ?? 0}%`;
  if (m.discountPct) line += ` · ${m.discountPct}% off`;
  return line;
}

export const detailLine = (m: AdminMedicine) => [m.brand, m.category, m.composition].filter((t) => !!t).join(' · ');

const LOW_OR_OUT = new Set(['LOW_STOCK', 'OUT_OF_STOCK']);

export type MedicineTag = { key: string; label: string; variant: BadgeVariant };

/**
 * The stock tag's colour follows `inventoryStatus`, not the number beside it; a missing or unknown
 * status counts as success. A null `isActive` gets no 'Inactive' tag, in line with `formOf`.
 */
export function medicineTags(m: AdminMedicine): MedicineTag[] {
  const tags: MedicineTag[] = [
    { key: 'stock', label: `Stock ${m.stock ?? 0}`, variant: LOW_OR_OUT.has(m.inventoryStatus ?? '') ? 'danger' : 'success' },
  ];
  if (m.requiresPrescription) tags.push({ key: 'rx', label: 'Rx', variant: 'warning' });
  if (m.isActive === false) tags.push({ key: 'inactive', label: 'Inactive', variant: 'neutral' });
  return tags;
}

export const medicineSearchText = (m: AdminMedicine) =>
  [m.name, m.genericName, m.brand, m.category, m.composition].filter((t) => !!t).join(' ');

export const categoryTitle = (c: MedicineCategory) => (c.emoji ? `${c.emoji} ${c.name}` : c.name);

export type CategoryForm = { name: string; emoji: string; description: string };

export const newCategoryForm = (veterinary: boolean): CategoryForm => ({ name: '', emoji: veterinary ? '🐾' : '💊', description: '' });

export const categoryFormOf = (c: MedicineCategory): CategoryForm => ({
  name: c.name ?? '',
  emoji: textOf(c.emoji),
  description: textOf(c.description),
});

export function categoryBody(form: CategoryForm): Built<{ name: string; emoji?: string; description?: string }> {
  const name = form.name.trim();
  if (!name) return { ok: false, title: 'Name required', message: 'Enter a category name.' };
  const body: { name: string; emoji?: string; description?: string } = { name };
  const emoji = present(form.emoji);
  const description = present(form.description);
  if (emoji) body.emoji = emoji;
  if (description) body.description = description;
  return { ok: true, body };
}

/** Out-of-stock rows first, then the low ones. */
export const inventoryRows = (r: InventoryReport): InventoryRow[] => [...(r.outOfStockItems ?? []), ...(r.lowStockItems ?? [])];

export const inventoryRowLine = (row: InventoryRow) => `Stock ${row.stock ?? 0} · low ≤ ${row.lowStockThreshold ?? 0}`;

/**
 * Goes by the report's counts, not its row lists, and takes a missing count as 0.
 */
export const wellStocked = (r: InventoryReport) => (r.lowStock ?? 0) === 0 && (r.outOfStock ?? 0) === 0;

/**
 * This path is the root of the catalogue's requests and also part of its query key.
 */
export const medicineBase = (veterinary: boolean) => (veterinary ? '/vet-medicines' : '/medicine-admin');
