/*
 * Turns a loosely filled profile into text ready for display: label and value rows, a rating badge
 * and a tone for a document's status. The functions are pure and accept fields that are absent or
 * null.
 */
import type { UserProfile } from './types';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';

export type DetailRow = { label: string; value: string };

/**
 * An empty string counts as missing; one made of spaces does not.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * Zero and false pass, so a fee of 0 still gets its row.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The rows of "Professional Details", in display order; an empty list hides the card and its bio. */
export function professionalRows(p: UserProfile): DetailRow[] {
  const rows: DetailRow[] = [];
  // `value` is a function so that it runs only once `shown` has held; the `!` marks and `join`
  // calls below rely on that.
  const add = (label: string, shown: boolean, value: () => string) => {
    if (shown) rows.push({ label, value: value() });
  };
  add('Specialization', filled(p.specialization), () => p.specialization!);
  add('Qualification', filled(p.qualification), () => p.qualification!);
  // 1 gives '1 yr', 0 gives '0 yrs' and 5 gives '5 yrs'.
  add('Experience', present(p.experience), () => `${p.experience} yr${p.experience === 1 ? '' : 's'}`);
  add('Registration No.', filled(p.registrationNumber), () => p.registrationNumber!);
  add('Hospital / Clinic', filled(p.hospital), () => p.hospital!);
  add('Consultation Fee', present(p.consultationFee), () => formatRupees(p.consultationFee, RUPEES_AS_SENT));
  // Either half is enough; the filter drops an empty one, so the separator appears only between
  // two values.
  add('Vehicle', filled(p.vehicleType) || filled(p.vehicleNumber), () => [p.vehicleType, p.vehicleNumber].filter(filled).join(' · '));
  add('Driving Licence', filled(p.driverLicense), () => p.driverLicense!);
  add('Lab', filled(p.labName), () => p.labName!);
  add('Lab Licence', filled(p.labLicense), () => p.labLicense!);
  add('Services', Array.isArray(p.labServices) && p.labServices.length > 0, () => p.labServices!.join(', '));
  // The flag alone shows nothing: a lab name or licence must be there too.
  add('Home Collection', present(p.homeCollection) && (filled(p.labName) || filled(p.labLicense)), () =>
    p.homeCollection ? 'Available' : 'Not available',
  );
  add('Shop', filled(p.shopName), () => p.shopName!);
  add('Licence', filled(p.vendorLicense), () => p.vendorLicense!);
  add('Store Status', filled(p.shopName) && present(p.isOpen), () => (p.isOpen ? 'Open' : 'Closed'));
  add('Languages', Array.isArray(p.languages) && p.languages.length > 0, () => p.languages!.join(', '));
  return rows;
}

/** The rating badge's text, or none for a missing or zero rating. */
export function ratingText(rating: unknown, reviewCount: unknown): string | null {
  // `!(rating > 0)` also catches NaN, which `rating <= 0` would let through.
  if (typeof rating !== 'number' || !(rating > 0)) return null;
  // A rating of 4.5 with 12 reviews gives '4.5 (12)'; with 0 reviews, '4.5'.
  const count = typeof reviewCount === 'number' && reviewCount !== 0 ? ` (${reviewCount})` : '';
  return `${rating.toFixed(1)}${count}`;
}

export type DocTone = { label: 'Verified' | 'Rejected' | 'Pending'; variant: 'success' | 'danger' | 'warning' };

/**
 * Case is ignored, and a missing or unknown status counts as Pending.
 */
export function docTone(status: unknown): DocTone {
  const s = typeof status === 'string' ? status.toUpperCase() : '';
  if (s === 'VERIFIED') return { label: 'Verified', variant: 'success' };
  if (s === 'REJECTED') return { label: 'Rejected', variant: 'danger' };
  return { label: 'Pending', variant: 'warning' };
}
