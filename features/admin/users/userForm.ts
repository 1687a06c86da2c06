import { isDoctorFieldRole, type CommissionType, type UserRole } from '@/domain';
import type { AdminUser } from './usersDirectory';

/** The body of a create (POST "/admin/users") and of an edit (PUT "/admin/users/<id>"), keys in this order. */
export type AdminUserInput = {
  name: string;
  phone: string;
  role: string;
  email?: string;
  password?: string;
  commissionType?: CommissionType;
  commissionValue?: number;
  specialization?: string | null;
  qualification?: string | null;
  hospital?: string | null;
  isPartnerDoctor?: boolean;
  hospitalType?: 'PARTNER' | 'INTERNAL';
  maxConsultCapacity?: number | null;
};

export type UserFormTarget = 'new' | AdminUser;

export type UserFormFields = {
  name: string;
  phone: string;
  email: string;
  role: UserRole | string;
  password: string;
  commissionType: CommissionType;
  commissionValue: string;
  specialization: string;
  qualification: string;
  hospital: string;
  isPartnerDoctor: boolean;
  capacity: string;
};

export const COMMISSION_CHIPS: readonly { label: string; value: CommissionType }[] = [
  { label: 'None', value: null },
  { label: 'Percentage (%)', value: 'PERCENT' },
  { label: 'Fixed (Rs.)', value: 'FIXED' },
];

export const commissionPlaceholder = (type: CommissionType) => (type === 'FIXED' ? 'Rs. per job' : '% of amount');

const EMPTY: UserFormFields = {
  name: '',
  phone: '',
  email: '',
  role: 'PATIENT',
  password: '',
  commissionType: null,
  commissionValue: '',
  specialization: '',
  qualification: '',
  hospital: '',
  isPartnerDoctor: false,
  capacity: '',
};

const asCommission = (v: unknown): CommissionType => (v === 'PERCENT' || v === 'FIXED' ? v : null);

/** The fields as a new opening shows them. */
export function fieldsFor(target: UserFormTarget): UserFormFields {
  if (target === 'new') return EMPTY;
  return {
    ...EMPTY,
    name: target.name ?? '',
    phone: target.phone ?? '',
    email: target.email ?? '',
    role: target.role ?? 'PATIENT',
    commissionType: asCommission(target.commissionType),
    commissionValue: target.commissionValue === null || target.commissionValue === undefined ? '' : String(target.commissionValue),
    specialization: target.specialization ?? '',
    qualification: target.qualification ?? '',
    hospital: target.hospital ?? '',
    isPartnerDoctor: !!target.isPartnerDoctor,
    capacity: target.maxConsultCapacity === null || target.maxConsultCapacity === undefined ? '' : String(target.maxConsultCapacity),
  };
}

/** Typed or pasted: digits only, the first ten ("+91 98765 43210" keeps "9198765432"). */
export const phoneEntry = (text: string) => text.replace(/\D/g, '').slice(0, 10);

export const digitsEntry = (text: string) => text.replace(/\D/g, '');

export const commissionEntry = (text: string) => text.replace(/[^\d.]/g, '');

export const showsDoctorFields = (role: string) => isDoctorFieldRole(role);

export const showsCommission = (editing: boolean, role: string) => editing && role !== 'PATIENT';

export type FormRefusal = { title: string; message: string };

const COMMISSION_NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** Checked on the phone before anything is sent; the first refusal, or null. */
export function refusalOf(fields: UserFormFields, editing: boolean): FormRefusal | null {
  if (!fields.name.trim()) return { title: 'Name required', message: 'Enter a name.' };
  // An edit checks it too: an empty phone would wipe the number the account signs in with.
  if (fields.phone.trim().length < 10) return { title: 'Phone required', message: 'Enter a valid phone.' };
  if (showsCommission(editing, fields.role) && fields.commissionType !== null) {
    const value = fields.commissionValue.trim();
    if (!value) return { title: 'Commission required', message: 'Enter the commission, or choose None.' };
    if (!COMMISSION_NUMBER.test(value)) return { title: 'Invalid commission', message: 'Enter the commission as a number, such as 10 or 12.5.' };
  }
  return null;
}

/** The body of the save, built only from fields that passed `refusalOf`. */
export function bodyOf(fields: UserFormFields, editing: boolean): AdminUserInput {
  const body: AdminUserInput = { name: fields.name.trim(), phone: fields.phone.trim(), role: fields.role };
  const email = fields.email.trim();
  if (email) body.email = email;
  const password = fields.password.trim();
  if (password) body.password = password;
  if (showsCommission(editing, fields.role)) {
    body.commissionType = fields.commissionType;
    // "None" is no commission, whatever was typed before it was chosen.
    body.commissionValue = fields.commissionType === null ? 0 : Number(fields.commissionValue.trim());
  }
  if (showsDoctorFields(fields.role)) {
    // Emptied on an edit clears the stored value; on a create there is nothing to clear.
    const cleared = editing ? null : undefined;
    const textOf = (v: string) => v.trim() || cleared;
    const put = <K extends keyof AdminUserInput>(key: K, value: AdminUserInput[K] | undefined) => {
      if (value !== undefined) body[key] = value;
    };
    put('specialization', textOf(fields.specialization));
    put('qualification', textOf(fields.qualification));
    put('hospital', textOf(fields.hospital));
    body.isPartnerDoctor = fields.isPartnerDoctor;
    body.hospitalType = fields.isPartnerDoctor ? 'PARTNER' : 'INTERNAL';
    put('maxConsultCapacity', fields.capacity ? Number(fields.capacity) : cleared);
  }
  return body;
}
