/*
 * Pins how the text fields of the medicine form become a request body, and how a stored medicine
 * becomes form text, card text, tags, search text and stock report rows. The body tests lay a few
 * changes over one valid form and pass it to medicineBody with a shared category list; a bad field
 * comes back as a value with a title and a message, not as a throw. formOf goes the other way, and
 * one case feeds its result back into medicineBody to check the round trip. No rendering, timers
 * or requests are involved, so the cases don't depend on each other.
 */
import {
  formOf,
  inventoryRows,
  medicineBody,
  medicineSearchText,
  medicineTags,
  NEW_MEDICINE_FORM,
  priceLine,
  stockEntry,
  wellStocked,
  type MedicineCategory,
  type MedicineForm,
} from '@/features/admin/medicines/medicineForm';
import { filterBySearch } from '@/components/admin/useListSearch';

/**
 * Two entries share a name on purpose, and the first of them is inactive. Looking up "Fever &
 * Pain" must give c1, so a lookup that skipped inactive categories or kept the last match would
 * give c2 and fail.
 */
const CATEGORIES: MedicineCategory[] = [
  { id: 'c1', name: 'Fever & Pain', isActive: false },
  { id: 'c2', name: 'Fever & Pain' },
  { id: 'c3', name: 'Stomach' },
];

/**
 * The base form is accepted as it is, so a refusal in a test comes from the overrides. They are
 * spread last and win over the three values filled in here.
 */
const form = (over: Partial<MedicineForm> = {}): MedicineForm => ({ ...NEW_MEDICINE_FORM, name: 'Dolo 650', category: 'Fever & Pain', mrp: '34', ...over });

describe('the medicine body', () => {
  // An MRP of "34" with a price of "" or "0" gives a price of 34, because zero counts as no price.
  // With both blank there is nothing to copy, and both become 0. Fractions pass unrounded, even
  // for stock: "7.5" becomes 7.5.
  it.each<[string, Partial<MedicineForm>, boolean, Record<string, unknown>]>([
    ['the generic name from the trimmed name', { name: '  Dolo 650 ', genericName: ' ' }, false, { name: 'Dolo 650', genericName: 'Dolo 650' }],
    ['the price from the MRP when empty', { price: '' }, false, { mrp: 34, price: 34 }],
    ['the price from the MRP when zero', { price: '0' }, false, { price: 34 }],
    ['both 0 when both are empty', { mrp: ' ', price: '' }, false, { mrp: 0, price: 0 }],
    ['numbers with blanks around them', { price: ' 30.5 ', gstPct: '12', stock: '7.5' }, false, { price: 30.5, gstPct: 12, stock: 7.5 }],
    ['empty percentages and counts as 0', { gstPct: '', discountPct: '', stock: '', lowStockThreshold: '' }, false, { gstPct: 0, discountPct: 0, stock: 0, lowStockThreshold: 0 }],
    ['the first category of that name, disabled or not', {}, false, { category: 'Fever & Pain', categoryId: 'c1' }],
    ['the expiry trimmed', { expiryDate: ' 2027-01-31 ' }, false, { expiryDate: '2027-01-31' }],
    ['isVeterinary on the vet route', {}, true, { isVeterinary: true }],
    ['isVeterinary off on the medicines route', { requiresPrescription: true, isActive: false }, false, { isVeterinary: false, requiresPrescription: true, isActive: false }],
  ])('%s', (_what, over, veterinary, expected) => {
    // toMatchObject compares the listed keys only, so a row can name just the fields it is about.
    // Extra keys would pass here; the exact key set is checked in the next test.
    const built = medicineBody(form(over), CATEGORIES, veterinary);
    expect(built).toMatchObject({ ok: true, body: expected });
  });

  it('leaves out the empty optional texts and a category no loaded one carries', () => {
    const built = medicineBody(form({ category: 'Skin Care' }), CATEGORIES, false);
    // The throw narrows the result to its accepted form, without which TypeScript would not allow
    // reading body below.
    if (!built.ok) throw new Error('refused');
    // Object.keys also lists keys whose value is undefined, so categoryId and expiryDate have to
    // be absent, not merely unset. Both sides are sorted because key order carries no meaning.
    expect(Object.keys(built.body).sort()).toEqual(
      ['name', 'genericName', 'category', 'mrp', 'price', 'gstPct', 'discountPct', 'stock', 'lowStockThreshold', 'requiresPrescription', 'isActive', 'isVeterinary'].sort(),
    );
  });

  // The MRP row also has a bad price, yet the message names MRP, so MRP is checked first. "1,200"
  // and "5 units" are refused whole; parseFloat would have read them as 1 and 5.
  it.each<[string, Partial<MedicineForm>, string, string]>([
    ['an empty name', { name: '  ' }, 'Name required', 'Enter a medicine name.'],
    ['no category', { category: ' ' }, 'Category required', 'Pick a category.'],
    ['an MRP that is not a number', { mrp: 'abc', price: 'abc' }, 'Invalid number', 'Enter a number for MRP (Rs.).'],
    ['a price with a comma', { price: '1,200' }, 'Invalid number', 'Enter a number for Price (Rs.).'],
    ['a stock of "ten"', { stock: 'ten' }, 'Invalid number', 'Enter a number for Stock.'],
    ['a threshold of "5 units"', { lowStockThreshold: '5 units' }, 'Invalid number', 'Enter a number for Low Stock ≤.'],
  ])('refuses %s, naming the field', (_what, over, title, message) => {
    expect(medicineBody(form(over), CATEGORIES, false)).toEqual({ ok: false, title, message });
  });
});

describe('opening a medicine for editing', () => {
  it('fills the absent numbers with "5", "0", "0" and "10" and leaves the money empty', () => {
    // The expected numbers are strings because the form holds what a text field shows. A medicine
    // without isActive opens as active, and one without requiresPrescription opens with it off.
    expect(formOf({ id: 'm1', name: 'Dolo' })).toMatchObject({
      name: 'Dolo',
      genericName: '',
      mrp: '',
      price: '',
      gstPct: '5',
      discountPct: '0',
      stock: '0',
      lowStockThreshold: '10',
      requiresPrescription: false,
      isActive: true,
    });
  });

  it('keeps stored numbers and cuts the expiry to its date', () => {
    // A stored 0 is not the same as an absent number: gstPct 0 stays "0" and does not turn into
    // the default "5".
    const f = formOf({ id: 'm1', mrp: 100, price: 0, gstPct: 0, stock: 3, expiryDate: '2027-01-31T00:00:00.000Z', isActive: false, requiresPrescription: true });
    expect(f).toMatchObject({ mrp: '100', price: '0', gstPct: '0', stock: '3', expiryDate: '2027-01-31', isActive: false, requiresPrescription: true });
    // The stored record has no name or category, so both are added here or the body would be
    // refused. Its price of 0 opens as "0", which medicineBody replaces with the MRP, so 100 is
    // sent.
    const built = medicineBody({ ...f, name: 'X', category: 'Stomach' }, CATEGORIES, false);
    expect(built).toMatchObject({ ok: true, body: { expiryDate: '2027-01-31', price: 100 } });
  });
});

describe('the medicine card', () => {
  // Amounts are rounded to whole rupees: 30.5 shows as 31 and 1799.5 as 1800. The MRP part is
  // dropped when it is 0 or absent and the discount part when absent, while GST stays and reads
  // 0%.
  it.each([
    [{ price: 90, mrp: 100, gstPct: 5, discountPct: 10 }, 'Rs. 90 · MRP Rs. 100 · GST 5% · 10% off'],
    [{ price: 30.5, mrp: 0, gstPct: 12 }, 'Rs. 31 · GST 12%'],
    [{}, 'Rs. 0 · GST 0%'],
    [{ price: 1500, mrp: 1799.5 }, 'Rs. 1500 · MRP Rs. 1800 · GST 0%'],
  ])('prices %p as %p', (m, line) => {
    expect(priceLine({ id: 'm', ...m })).toBe(line);
  });

  // The stock colour goes with inventoryStatus: only IN_STOCK is green here. A missing stock count
  // is written as 0, and the stock tag comes before the others.
  it.each([
    [{ stock: 40, inventoryStatus: 'IN_STOCK' }, [['Stock 40', 'success']]],
    [{ stock: 4, inventoryStatus: 'LOW_STOCK', requiresPrescription: true }, [['Stock 4', 'danger'], ['Rx', 'warning']]],
    [{ inventoryStatus: 'OUT_OF_STOCK', isActive: false }, [['Stock 0', 'danger'], ['Inactive', 'neutral']]],
  ])('tags %p', (m, tags) => {
    expect(medicineTags({ id: 'm', ...m }).map((t) => [t.label, t.variant])).toEqual(tags);
  });

  it('is found by a search with a leading "#" as without it', () => {
    const rows = [
      { id: 'a', name: 'Dolo 650', brand: 'Micro', composition: 'Paracetamol' },
      { id: 'b', name: 'Brufen', category: 'Fever & Pain' },
    ];
    // The row texts are matched without regard to case or outer blanks, and blanks after the "#"
    // are dropped too. The hits come from composition for row a and category for row b, so the
    // search covers more than the name.
    const ids = (q: string) => filterBySearch(rows, q, medicineSearchText).map((r) => r.id);
    expect(ids('#paracetamol')).toEqual(['a']);
    expect(ids(' PARACETAMOL ')).toEqual(['a']);
    expect(ids('# fever')).toEqual(['b']);
    expect(ids('')).toEqual(['a', 'b']);
  });
});

describe('the stock entry', () => {
  // Blank text means 0, while null means the entry is refused; callers must not treat the two
  // alike. "1e3" is refused although Number would read it as 1000.
  it.each([
    ['', 0],
    ['  ', 0],
    ['12', 12],
    [' 2.5 ', 2.5],
    ['-1', null],
    ['ten', null],
    ['1e3', null],
  ])('reads %p as %p', (text, stock) => {
    expect(stockEntry(text)).toBe(stock);
  });
});

describe('the stock report', () => {
  const out = { id: 'o', name: 'Out', stock: 0, inventoryStatus: 'OUT_OF_STOCK' };
  const low = { id: 'l', name: 'Low', stock: 2, inventoryStatus: 'LOW_STOCK' };
  it('lists out-of-stock rows before low ones, and none without lists', () => {
    // The low list is given first in the argument, so the result shows that the order comes from
    // inventoryRows and not from the reply.
    expect(inventoryRows({ lowStockItems: [low], outOfStockItems: [out] }).map((r) => r.id)).toEqual(['o', 'l']);
    expect(inventoryRows({ total: 3 })).toEqual([]);
  });
  it.each([
    [{ lowStock: 0, outOfStock: 0 }, true],
    [{ lowStock: 1, outOfStock: 0 }, false],
    [{ lowStock: 0, outOfStock: 2 }, false],
  ])('%p is well stocked: %p', (counts, fine) => {
    expect(wellStocked(counts)).toBe(fine);
  });
});
