/*
 * Loads a fixed list of demo medicines into the store, each under its own id. The list is written
 * in a shorter form than the stored record: seven fields may be left out, and seedMedicines fills
 * them with defaults before storing. Data runs one way, from the constant list through a new
 * record per entry into the store's medicines, and the list itself is not changed. The store must
 * already have its medicines collection when the seeding runs.
 */
import type { MedicineRecord, Store } from './store';

/**
 * Takes seven fields out of the record type and adds them back as optional, so an entry may skip
 * them; everything else keeps the rule it has in MedicineRecord. The field names appear in three
 * places that must stay in step: the Omit, the Pick and the defaults in seedMedicines. A field
 * made optional here without a default there could be missing from the built record, which the
 * compiler rejects if MedicineRecord requires it. A new required field on MedicineRecord must be
 * given in every entry unless it is added to all three places.
 */
type Seed = Omit<MedicineRecord, 'genericName' | 'manufacturer' | 'dosageForm' | 'strength' | 'description' | 'veterinary' | 'inStock'> &
  Partial<Pick<MedicineRecord, 'genericName' | 'manufacturer' | 'dosageForm' | 'strength' | 'description' | 'veterinary' | 'inStock'>>;

/** The demo catalogue: human and pet medicines, a few sold only on prescription, a few out of stock. */
const MEDICINE_SEED: readonly Seed[] = [
  { id: 'med_paracetamol_650', name: 'Dolokind 650', genericName: 'Paracetamol 650 mg', manufacturer: 'Sunrise Pharma', price: 30.5, mrp: 34, requiresPrescription: false, stock: 240, dosageForm: 'Tablet', strength: '650 mg', packSize: 15, category: 'Fever & Pain', description: 'Relieves fever and mild to moderate pain.' },
  { id: 'med_ibuprofen_400', name: 'Brufen 400', genericName: 'Ibuprofen 400 mg', manufacturer: 'Medilife Labs', price: 42, mrp: 48, requiresPrescription: false, stock: 120, dosageForm: 'Tablet', strength: '400 mg', packSize: 10, category: 'Fever & Pain', description: 'Anti-inflammatory pain reliever.' },
  { id: 'med_diclofenac_gel', name: 'Voltafast Gel', genericName: 'Diclofenac gel 1%', manufacturer: 'Medilife Labs', price: 115, mrp: 130, requiresPrescription: false, stock: 35, dosageForm: 'Gel', strength: '1%', packSize: '30 g', category: 'Fever & Pain', description: 'For joint and muscle pain.' },
  { id: 'med_tramadol_50', name: 'Tramacare 50', genericName: 'Tramadol 50 mg', manufacturer: 'Sunrise Pharma', price: 96, mrp: 110, requiresPrescription: true, stock: 20, dosageForm: 'Capsule', strength: '50 mg', packSize: 10, category: 'Fever & Pain', description: 'Prescription pain relief for moderate to severe pain.' },
  { id: 'med_cetirizine_10', name: 'Cetrizet 10', genericName: 'Cetirizine 10 mg', manufacturer: 'Aurora Healthcare', price: 18, mrp: 20, requiresPrescription: false, stock: 300, dosageForm: 'Tablet', strength: '10 mg', packSize: 10, category: 'Cold & Cough', description: 'Relief from sneezing and runny nose.' },
  { id: 'med_cough_syrup', name: 'Koflin Syrup', genericName: 'Dextromethorphan syrup', manufacturer: 'Aurora Healthcare', price: 99, mrp: 110, requiresPrescription: false, stock: 60, dosageForm: 'Syrup', strength: '10 mg/5 ml', packSize: '100 ml', category: 'Cold & Cough', description: 'Soothes dry cough.' },
  { id: 'med_amoxicillin_500', name: 'Moxikind 500', genericName: 'Amoxicillin 500 mg', manufacturer: 'Sunrise Pharma', price: 89, mrp: 102, requiresPrescription: true, stock: 80, dosageForm: 'Capsule', strength: '500 mg', packSize: 10, category: 'Cold & Cough', description: 'Antibiotic for bacterial infections.' },
  { id: 'med_steam_caps', name: 'Steamease Capsules', genericName: 'Menthol and eucalyptus', manufacturer: 'Herbal Roots', price: 55, requiresPrescription: false, inStock: false, stock: 0, dosageForm: 'Inhalant', strength: '', packSize: 10, category: 'Cold & Cough', description: '' },
  { id: 'med_omeprazole_20', name: 'Omecare 20', genericName: 'Omeprazole 20 mg', manufacturer: 'Medilife Labs', price: 64, mrp: 80, requiresPrescription: false, stock: 150, dosageForm: 'Capsule', strength: '20 mg', packSize: 15, category: 'Stomach', description: 'Reduces stomach acid.' },
  { id: 'med_ors_sachet', name: 'Electrolyte ORS', genericName: 'Oral rehydration salts', manufacturer: 'Aurora Healthcare', price: 22, mrp: 22, requiresPrescription: false, stock: 500, dosageForm: 'Powder', strength: '', packSize: '21 g', category: 'Stomach', description: 'Restores fluids and salts lost to diarrhoea.' },
  { id: 'med_ondansetron_4', name: 'Emeset 4', genericName: 'Ondansetron 4 mg', manufacturer: 'Sunrise Pharma', price: 48, mrp: 55, requiresPrescription: true, stock: 40, dosageForm: 'Tablet', strength: '4 mg', packSize: 10, category: 'Stomach', description: 'Prevents nausea and vomiting.' },
  { id: 'med_calamine', name: 'Calamine Lotion', genericName: 'Calamine and zinc oxide', manufacturer: 'Herbal Roots', price: 85, mrp: 95, requiresPrescription: false, stock: 70, dosageForm: 'Lotion', strength: '', packSize: '100 ml', category: 'Skin Care', description: 'Soothes itching and sunburn.' },
  { id: 'med_clotrimazole_cream', name: 'Candiclear Cream', genericName: 'Clotrimazole 1%', manufacturer: 'Medilife Labs', price: 72, mrp: 90, requiresPrescription: false, inStock: false, stock: 0, dosageForm: 'Cream', strength: '1%', packSize: '15 g', category: 'Skin Care', description: 'Antifungal cream.' },
  { id: 'med_metformin_500', name: 'Glycomet 500', genericName: 'Metformin 500 mg', manufacturer: 'Aurora Healthcare', price: 35, mrp: 40, requiresPrescription: true, stock: 200, dosageForm: 'Tablet', strength: '500 mg', packSize: 20, category: 'Diabetes', description: 'Controls blood sugar in type 2 diabetes.' },
  { id: 'med_glucometer_strips', name: 'Glucocheck Strips', genericName: '', manufacturer: 'Careway Devices', price: 650, mrp: 799, requiresPrescription: false, stock: 25, dosageForm: 'Strips', strength: '', packSize: 50, category: 'Diabetes', description: 'Test strips for the Glucocheck meter.' },
  { id: 'med_atorvastatin_10', name: 'Atorva 10', genericName: 'Atorvastatin 10 mg', manufacturer: 'Sunrise Pharma', price: 105, mrp: 126, requiresPrescription: true, stock: 90, dosageForm: 'Tablet', strength: '10 mg', packSize: 15, category: 'Heart', description: 'Lowers cholesterol.' },
  { id: 'med_aspirin_75', name: 'Ecosprin 75', genericName: 'Aspirin 75 mg', manufacturer: 'Medilife Labs', price: 7, mrp: 8, requiresPrescription: false, stock: 400, dosageForm: 'Tablet', strength: '75 mg', packSize: 14, category: 'Heart', description: 'Low-dose aspirin.' },
  { id: 'med_vitamin_d3', name: 'D3 Max 60K', genericName: 'Cholecalciferol 60000 IU', manufacturer: 'Nutrivita', price: 120, mrp: 150, requiresPrescription: false, stock: 110, dosageForm: 'Capsule', strength: '60000 IU', packSize: 4, category: 'Vitamins', description: 'Weekly vitamin D supplement.' },
  { id: 'med_multivitamin', name: 'Vitaday Multivitamin', genericName: 'Multivitamin and minerals', manufacturer: 'Nutrivita', price: 199, mrp: 249, requiresPrescription: false, stock: 75, dosageForm: 'Tablet', strength: '', packSize: 30, category: 'Vitamins', description: 'Daily multivitamin.' },
  { id: 'med_b_complex', name: 'B-Plex Forte', genericName: 'Vitamin B complex', manufacturer: 'Nutrivita', price: 45, requiresPrescription: false, inStock: false, stock: 0, dosageForm: 'Capsule', strength: '', packSize: 10, category: 'Vitamins', description: '' },
  { id: 'vet_deworm_dog', name: 'Pawmintic Dewormer', genericName: 'Fenbendazole', manufacturer: 'Petwell Animal Health', price: 140, mrp: 160, requiresPrescription: false, stock: 50, dosageForm: 'Tablet', strength: '150 mg', packSize: 4, category: 'Pet Care', description: 'Dewormer for dogs and cats.', veterinary: true },
  { id: 'vet_tick_spray', name: 'Tickfree Spray', genericName: 'Fipronil 0.25%', manufacturer: 'Petwell Animal Health', price: 325, mrp: 375, requiresPrescription: false, stock: 30, dosageForm: 'Spray', strength: '0.25%', packSize: '100 ml', category: 'Pet Care', description: 'Kills ticks and fleas.', veterinary: true },
  { id: 'vet_meloxicam', name: 'Melovet Suspension', genericName: 'Meloxicam oral suspension', manufacturer: 'Petwell Animal Health', price: 410, mrp: 460, requiresPrescription: true, stock: 12, dosageForm: 'Suspension', strength: '1.5 mg/ml', packSize: '30 ml', category: 'Pet Care', description: 'Pain relief for dogs, on a vet\'s prescription.', veterinary: true },
  { id: 'vet_cat_vitamins', name: 'Felivit Paste', genericName: 'Multivitamin paste', manufacturer: 'Petwell Animal Health', price: 260, requiresPrescription: false, inStock: false, stock: 0, dosageForm: 'Paste', strength: '', packSize: '50 g', category: 'Pet Care', description: 'Vitamins for cats.', veterinary: true },
];

/**
 * Writes by id, so a second run on the same store puts the seeded medicines back to their listed
 * values: a stock of 240 that had gone down to 200 would be 240 again. Medicines under other ids
 * are left alone. Each run builds new record objects, so two stores seeded in one process do not
 * share them, and a change to one store's stock does not show up in the other or in the list.
 */
export function seedMedicines(store: Store): void {
  // Goes through the entries in list order, which keeps medicines of one category next to each
  // other as they are added.
  for (const seed of MEDICINE_SEED) {
    // The defaults come first and the entry last, so a value given in the entry wins. Dolokind 650
    // says nothing about veterinary or inStock and gets false and true; Steamease Capsules sets
    // inStock to false and keeps it. The flag is not worked out from stock, so an entry with a
    // stock of 0 must also say inStock: false, or it would be stored as available. In the same
    // way, veterinary does not follow from the vet_ prefix or the Pet Care category. A missing mrp
    // gets no default and stays absent.
    const record: MedicineRecord = {
      genericName: '',
      manufacturer: '',
      dosageForm: '',
      strength: '',
      description: '',
      veterinary: false,
      inStock: true,
      ...seed,
    };
    // The id must be unique within the list: a repeated one would replace the earlier medicine
    // without any error, leaving one fewer in the store.
    store.medicines.set(record.id, record);
  }
}
