/*
 * Tests the plain data and functions behind the service landing pages, with no rendering. They
 * cover searching cards, turning catalogue categories into nurse services and veterinary packages,
 * and building the route and params that a tap opens. Catalogue prices come in paise and leave as
 * whole rupees, and booking params carry the price as a string.
 */
import { Bird, Cat, Dog } from 'lucide-react-native';
import {
  BOOK_ROUTE,
  DENTAL_CARDS,
  DEFAULT_NURSE_SERVICES,
  emptyText,
  filterCards,
  nurseBooking,
  nurseServicesOf,
  packageBooking,
  petIcon,
  petLine,
  VET_CARDS,
  vetMode,
  vetPackagesOf,
  vetTarget,
  type CatalogCategory,
} from '@/features/patient/service-landings/landing';

const titles = (list: readonly { title: string }[]) => list.map((c) => c.title);

describe('landing search', () => {
  // The search is trimmed, loses one leading hash and ignores case. "##root" therefore becomes
  // "#root", which no card contains, while "kids" finds the Pediatric card through text other than
  // its title.
  it.each([
    ['a leading hash is dropped', '#root', ['Root Canal']],
    ['only spaces let every card through', '   ', titles(DENTAL_CARDS)],
    ['the description is searched, in any case', 'ROUTINE', ['General Dentist']],
    ['blanks around the text are ignored', '  kids ', ['Pediatric']],
    ['only one hash is dropped', '##root', []],
    ['nothing matches', 'xray', []],
  ])('%s', (_label, search, expected) => {
    expect(titles(filterCards(DENTAL_CARDS, search))).toEqual(expected);
  });

  // The search is quoted untrimmed, blanks included, although the filter itself ignores them.
  it.each([
    ['  xray ', 'No services match "  xray ".'],
    ['', 'No services available yet.'],
  ])('the empty line for the search %j', (search, line) => {
    expect(emptyText(search)).toBe(line);
  });
});

/**
 * Carries no price and no metadata, so a case that depends on either must set it.
 */
const svc = (over: Record<string, unknown>) => ({ key: 'X:Y', name: 'Service', description: 'About it', ...over });

describe('the nurse list from the catalogue', () => {
  // The first matching category decides alone: an empty NURSE_CARE hides the filled NURSES after
  // it. Matching looks at the first non-empty name only, so HOME_CARE is judged by its key and its
  // "Nurse Care" name is never considered. Prices are divided by 100 and rounded, so 995 paise
  // give 10 rupees.
  it.each<[string, CatalogCategory[], { key: string; title: string; price: number }[]]>([
    ['no category names nurses', [{ key: 'DENTAL', services: [svc({})] }], []],
    ['the nurse category has no services', [{ key: 'NURSE_CARE', services: [] }, { key: 'NURSES', services: [svc({})] }], []],
    ['the category named NURSING is the nurse one', [{ key: 'NURSING', name: 'Nursing', services: [svc({ key: 'NURSING:NIGHT_DUTY', name: 'Night Duty Nurse', basePriceMinor: 189900 })] }], [{ key: 'NURSING:NIGHT_DUTY', title: 'Night Duty Nurse', price: 1899 }]],
    ['only the first non-empty name counts', [{ key: 'HOME_CARE', name: 'Nurse Care', services: [svc({})] }], []],
    ['an empty key falls to the category field', [{ key: '', category: 'home_nurse', services: [svc({ key: 'N:1', basePriceMinor: 50000 })] }], [{ key: 'N:1', title: 'Service', price: 500 }]],
    ['paise round to whole rupees', [{ key: 'NURSE', services: [svc({ key: 'N:1', basePriceMinor: 995 })] }], [{ key: 'N:1', title: 'Service', price: 10 }]],
    ['without a base price the price counts', [{ key: 'NURSE', services: [svc({ key: 'N:1', priceMinor: 25000 })] }], [{ key: 'N:1', title: 'Service', price: 250 }]],
    ['with neither the service is free', [{ key: 'NURSE', services: [svc({ key: '', name: 'Bare' })] }], [{ key: '', title: 'Bare', price: 0 }]],
  ])('%s', (_label, data, expected) => {
    expect(nurseServicesOf(data).map(({ key, title, price }) => ({ key, title, price }))).toEqual(expected);
  });

  it('a built-in entry books without a catalogue key and is priced from its rupees', () => {
    // The built-in price is already in rupees and is passed on undivided, unlike a catalogue
    // price. The empty catalogKey marks an entry that has no catalogue counterpart.
    expect(nurseBooking(DEFAULT_NURSE_SERVICES[0])).toEqual({
      pathname: BOOK_ROUTE,
      params: { service: 'nurse-care', issue: 'Injection / IV Support', serviceType: 'Injection / IV Support', catalogKey: '', base: '399' },
    });
  });
});

describe('what the veterinary cards open', () => {
  it.each([
    ['consult', BOOK_ROUTE, { issue: 'Vet Consultation' }],
    ['emergency', BOOK_ROUTE, { issue: 'Emergency Vet Care' }],
    ['vaccination', '/(app)/(patient)/services/vet-module', { module: 'vaccination' }],
    ['grooming', '/(app)/(patient)/services/vet-module', { module: 'grooming' }],
  ])('%s', (id, pathname, params) => {
    // Matched loosely because the booking targets carry further params, which the next test pins
    // in full.
    expect(vetTarget(id)).toEqual({ pathname, params: expect.objectContaining(params) });
  });

  it('consult and emergency differ only in the issue, which makes the second an emergency', () => {
    // Takes the issue out of both param sets so that what remains can be compared as a whole.
    const { issue: a, ...consult } = vetTarget('consult')!.params!;
    const { issue: b, ...emergency } = vetTarget('emergency')!.params!;
    expect(consult).toEqual({ service: 'veterinary', serviceType: 'Veterinary Consultation', catalogKey: 'VET:CONSULT', module: 'CONSULTATION' });
    expect(emergency).toEqual(consult);
    // Only the word in the issue text tells an emergency apart, so rewording that issue could lose
    // the distinction.
    expect([a, b].map((issue) => /emergency/i.test(issue))).toEqual([false, true]);
  });

  it('the pharmacy opens with no params, and every card leads somewhere', () => {
    expect(vetTarget('pharmacy')).toEqual({ pathname: '/(app)/(patient)/services/vet-pharmacy' });
    expect(VET_CARDS.map((c) => vetTarget(c.id)).every(Boolean)).toBe(true);
  });
});

describe('veterinary packages', () => {
  // VET_PHARMACY stands first and holds a vaccination service, so matching the category by prefix
  // would pick the wrong one. VET:CONSULT has no vetGroup and must appear in neither list.
  const catalogue: CatalogCategory[] = [
    { key: 'VET_PHARMACY', services: [svc({ key: 'VP:1', metadata: { vetGroup: 'vaccination' }, basePriceMinor: 100 })] },
    {
      key: 'VET',
      services: [
        svc({ key: 'VET:CONSULT', basePriceMinor: 59900 }),
        svc({ key: 'VET:RABIES', name: 'Rabies', basePriceMinor: 49950, metadata: { vetGroup: 'vaccination' } }),
        svc({ key: 'VET:BATH', name: 'Bath', basePriceMinor: 30000, metadata: { vetGroup: 'grooming' } }),
        svc({ key: 'VET:DHPP', name: 'DHPP', priceMinor: 120000, description: undefined, metadata: { vetGroup: 'vaccination' } }),
      ],
    },
  ];

  // 49950 paise are 499.5 rupees and round to 500. DHPP has only priceMinor, which packages
  // ignore, so it costs 0 here, whereas the nurse list does fall back to that field. Its missing
  // description becomes an empty string.
  it.each([
    ['vaccination', [{ key: 'VET:RABIES', name: 'Rabies', price: 500, desc: 'About it' }, { key: 'VET:DHPP', name: 'DHPP', price: 0, desc: '' }]],
    ['grooming', [{ key: 'VET:BATH', name: 'Bath', price: 300, desc: 'About it' }]],
  ] as const)('%s comes from the category named exactly VET, priced only by its base price', (mode, expected) => {
    expect(vetPackagesOf(catalogue, mode)).toEqual(expected);
  });

  it('no VET category gives no packages', () => {
    expect(vetPackagesOf([catalogue[0]], 'vaccination')).toEqual([]);
  });

  // Only the exact lower-case "grooming" selects grooming; anything else, a missing param
  // included, falls back to vaccination.
  it.each([
    [undefined, 'vaccination'],
    ['grooming', 'grooming'],
    ['GROOMING', 'vaccination'],
    ['other', 'vaccination'],
  ])('the module %j shows %s', (param, mode) => {
    expect(vetMode(param)).toBe(mode);
  });

  it.each([
    ['vaccination', 'Vet Vaccination', 'VACCINATION'],
    ['grooming', 'Vet Grooming', 'GROOMING'],
  ] as const)('a %s package opens a home-visit booking at its price', (mode, serviceType, module) => {
    expect(packageBooking(mode, { key: 'VET:P', name: 'Pack', price: 450, desc: '' })).toEqual({
      pathname: BOOK_ROUTE,
      params: { service: 'veterinary', serviceType, catalogKey: 'VET:P', issue: 'Pack', module, consultType: 'Home Visit', base: '450' },
    });
  });
});

describe('pets on the veterinary page', () => {
  // The type is compared without regard to case, and an unknown or missing type gets the dog.
  it.each([
    ['Cat', Cat],
    ['bird', Bird],
    ['Rabbit', Dog],
    [undefined, Dog],
  ])('a %s gets its icon', (type, icon) => {
    expect(petIcon(type)).toBe(icon);
  });

  // An empty breed counts as none, so no dangling bullet is shown.
  it.each([
    [{ type: 'Dog', breed: 'Labrador' }, 'Dog • Labrador'],
    [{ type: 'Cat' }, 'Cat'],
    [{ type: 'Cat', breed: '' }, 'Cat'],
  ])('%j is shown as %j', (pet, line) => {
    expect(petLine(pet)).toBe(line);
  });
});
