import {
  Accessibility,
  Activity,
  Baby,
  Bed,
  Bone,
  Brain,
  Dumbbell,
  HandHeart,
  HeartPulse,
  Pill,
  Ribbon,
  Scissors,
  ShieldPlus,
  Siren,
  Smile,
  Sparkles,
  Stethoscope,
  Syringe,
  Users,
  Wind,
  Zap,
  Bird,
  Cat,
  Dog,
  PersonStanding,
  SmilePlus,
  Heart,
  Footprints,
  type LucideIcon,
} from 'lucide-react-native';
import { DEFAULT_NURSE_SERVICES, type NurseService } from '@/domain';
import { rupeesOfMinor } from '@/domain/labs';

/** One bookable entry of a landing page; `title` is also the issue the wizard receives. */
export type LandingCard = { id: string; title: string; desc: string; Icon: LucideIcon; tint: string; price?: number };

/** Where a tap leads: a route and the params it opens with (none that are not listed). */
export type Target = { pathname: string; params?: Record<string, string> };

export const BOOK_ROUTE = '/(app)/(patient)/services/book';
const VET_MODULE_ROUTE = '/(app)/(patient)/services/vet-module';
const VET_PHARMACY_ROUTE = '/(app)/(patient)/services/vet-pharmacy';
const PET_FORM_ROUTE = '/(app)/(patient)/services/pet-form';

type Row = [id: string, title: string, desc: string, Icon: LucideIcon, tint: string];
const cards = (rows: Row[]): readonly LandingCard[] => rows.map(([id, title, desc, Icon, tint]) => ({ id, title, desc, Icon, tint }));

export const DENTAL_CARDS = cards([
  ['general', 'General Dentist', 'Routine checkups', Stethoscope, '#6366F1'],
  ['cleaning', 'Teeth Cleaning', 'Scaling & polishing', Sparkles, '#0EA5E9'],
  ['braces', 'Braces / Ortho', 'Aligners & braces', SmilePlus, '#8B5CF6'],
  ['rct', 'Root Canal', 'Painless RCT', ShieldPlus, '#EF4444'],
  ['pain', 'Tooth Pain', 'Immediate relief', Zap, '#F59E0B'],
  ['wisdom', 'Wisdom Tooth', 'Safe extraction', Brain, '#10B981'],
  ['cosmetic', 'Cosmetic', 'Whitening & veneers', Smile, '#EC4899'],
  ['pediatric', 'Pediatric', 'Kids dentistry', Baby, '#14B8A6'],
]);

export const PHYSIO_CARDS = cards([
  ['back', 'Back & Spine', 'Back & neck pain relief', PersonStanding, '#0891B2'],
  ['ortho', 'Ortho Rehab', 'Post-fracture / surgery', Bone, '#6366F1'],
  ['neuro', 'Neuro Physio', 'Stroke & paralysis care', Brain, '#8B5CF6'],
  ['sports', 'Sports Injury', 'Strains & sprains', Dumbbell, '#F97316'],
  ['posture', 'Posture Care', 'Posture correction', Accessibility, '#10B981'],
  ['joint', 'Joint Pain', 'Knee, shoulder, hip', Activity, '#EF4444'],
  ['geriatric', 'Geriatric', 'Elderly mobility', Footprints, '#F59E0B'],
  ['pulmo', 'Pulmonology Physio', 'Respiratory & chest therapy', Wind, '#0EA5E9'],
  ['general', 'General Physio', 'Assessment & therapy', Stethoscope, '#14B8A6'],
]);

export const PALLIATIVE_CARDS = cards([
  ['elderly', 'Elderly Care', 'Supportive care for seniors', Users, '#059669'],
  ['cancer', 'Cancer Support Care', 'Compassionate care for patients', Ribbon, '#EC4899'],
  ['bedridden', 'Bedridden Patient Care', 'Complete daily assistance', Bed, '#6366F1'],
  ['post-surgery', 'Post-Surgery Recovery', 'Medical support at home', HeartPulse, '#EF4444'],
  ['pain', 'Pain Management', 'Expert pain relief care', ShieldPlus, '#F59E0B'],
  ['comfort', 'Comfort & Support Care', 'Compassionate long-term assistance', HandHeart, '#10B981'],
]);

export const VET_CARDS = cards([
  ['consult', 'Vet Consultation', 'Home visit by a vet', Stethoscope, '#0D9488'],
  ['vaccination', 'Pet Vaccination', 'At clinic or home', Syringe, '#6366F1'],
  ['grooming', 'Pet Grooming', 'Professional care', Scissors, '#EC4899'],
  ['emergency', 'Emergency Care', '24/7 Support', Siren, '#EF4444'],
  ['pharmacy', 'Pet Pharmacy', 'Medicines & Food', Pill, '#F59E0B'],
]);

/** Trimmed, one leading "#" dropped, lower-cased; nothing left lets every card through. */
export function filterCards(list: readonly LandingCard[], search: string): readonly LandingCard[] {
  const needle = search.trim().replace(/^#/, '').toLowerCase();
  if (!needle) return list;
  return list.filter((c) => c.title.toLowerCase().includes(needle) || c.desc.toLowerCase().includes(needle));
}

/** The line shown when no card passes; the search is quoted as typed. */
export const emptyText = (search: string) => (search ? `No services match "${search}".` : 'No services available yet.');

/** The wizard for one of the care pages, which send only the service and the chosen card. */
export const careBooking = (service: 'dental' | 'physiotherapy' | 'palliative-care', card: Pick<LandingCard, 'title'>): Target => ({
  pathname: BOOK_ROUTE,
  params: { service, issue: card.title },
});

// ---- Nurse care ----

export { DEFAULT_NURSE_SERVICES, type NurseService };

type CatalogService = {
  key?: unknown;
  name?: unknown;
  description?: unknown;
  basePriceMinor?: unknown;
  priceMinor?: unknown;
  metadata?: { vetGroup?: unknown } | null;
};
export type CatalogCategory = { key?: unknown; category?: unknown; name?: unknown; services?: CatalogService[] | null };

/** Only the first non-empty of the three names is looked at. */
function matchName(c: CatalogCategory): string {
  const label = [c.key, c.category, c.name].find((v) => typeof v === 'string' && v !== '');
  return typeof label === 'string' ? label.toUpperCase() : '';
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

// Backends name the category NURSE_CARE or NURSING: missing the second left the page on its built-in prices,
// which the booking then found were never the charged ones.
const NURSE_CATEGORY = /NURS(E|ING)/;

/** The first category whose name holds NURSE or NURSING, as nurse entries; none gives an empty list. */
export function nurseServicesOf(data: readonly CatalogCategory[]): NurseService[] {
  const category = data.find((c) => NURSE_CATEGORY.test(matchName(c)));
  return (category?.services ?? []).map((s) => ({
    key: textOf(s.key),
    title: textOf(s.name),
    desc: textOf(s.description),
    price: rupeesOfMinor(numberOf(s.basePriceMinor) ?? numberOf(s.priceMinor) ?? 0),
  }));
}

/** For the shared catalogue query, whose reply each page reads for itself. */
export const selectNurseServices = (data: readonly unknown[]) => nurseServicesOf(data as CatalogCategory[]);

export const nurseCards = (list: readonly NurseService[], tint: string): readonly LandingCard[] =>
  list.map((n, i) => ({ id: String(i), title: n.title, desc: n.desc, Icon: Heart, tint, price: n.price }));

export const nurseBooking = (n: Pick<NurseService, 'key' | 'title' | 'price'>): Target => ({
  pathname: BOOK_ROUTE,
  params: { service: 'nurse-care', issue: n.title, serviceType: n.title, catalogKey: n.key, base: String(n.price) },
});

// ---- Veterinary ----

const VET_VISIT = { service: 'veterinary', serviceType: 'Veterinary Consultation', catalogKey: 'VET:CONSULT', module: 'CONSULTATION' };

/** What each veterinary card opens; an unknown id opens nothing. */
export function vetTarget(id: string): Target | null {
  switch (id) {
    case 'consult':
      return { pathname: BOOK_ROUTE, params: { ...VET_VISIT, issue: 'Vet Consultation' } };
    case 'emergency':
      return { pathname: BOOK_ROUTE, params: { ...VET_VISIT, issue: 'Emergency Vet Care' } };
    case 'vaccination':
    case 'grooming':
      return { pathname: VET_MODULE_ROUTE, params: { module: id } };
    case 'pharmacy':
      return { pathname: VET_PHARMACY_ROUTE };
    default:
      return null;
  }
}

export type VetMode = 'vaccination' | 'grooming';
export const vetMode = (param: unknown): VetMode => (param === 'grooming' ? 'grooming' : 'vaccination');

export const VET_MODE_TEXT: Readonly<Record<VetMode, { title: string; failed: string; empty: string }>> = {
  vaccination: { title: 'Pet Vaccination', failed: "Couldn't load the vaccines.", empty: 'No vaccines available right now.' },
  grooming: { title: 'Pet Grooming', failed: "Couldn't load the grooming packages.", empty: 'No grooming packages available right now.' },
};

/** Price in whole rupees. */
export type VetPackage = { key: string; name: string; price: number; desc: string };

/** The packages of one group from the category named exactly VET; only `basePriceMinor` prices them. */
export function vetPackagesOf(data: readonly CatalogCategory[], mode: VetMode): VetPackage[] {
  const category = data.find((c) => matchName(c) === 'VET');
  return (category?.services ?? [])
    .filter((s) => s.metadata?.vetGroup === mode)
    .map((s) => ({ key: textOf(s.key), name: textOf(s.name), price: rupeesOfMinor(s.basePriceMinor), desc: textOf(s.description) }));
}

export const selectVetPackages = (mode: VetMode) => (data: readonly unknown[]) => vetPackagesOf(data as CatalogCategory[], mode);

export const packageBooking = (mode: VetMode, p: VetPackage): Target => ({
  pathname: BOOK_ROUTE,
  params: {
    service: 'veterinary',
    serviceType: mode === 'grooming' ? 'Vet Grooming' : 'Vet Vaccination',
    catalogKey: p.key,
    issue: p.name,
    module: mode === 'grooming' ? 'GROOMING' : 'VACCINATION',
    consultType: 'Home Visit',
    base: String(p.price),
  },
});

export const petIcon = (type: string | undefined): LucideIcon => {
  const t = (type ?? '').toLowerCase();
  if (t === 'cat') return Cat;
  if (t === 'bird') return Bird;
  return Dog;
};

/** Type and breed, the empty ones left out. */
export const petLine = (pet: { type?: string; breed?: string }) => [pet.type, pet.breed].filter((v) => !!v).join(' • ');

export const petFormTarget = (id?: string): Target => (id ? { pathname: PET_FORM_ROUTE, params: { id } } : { pathname: PET_FORM_ROUTE });
