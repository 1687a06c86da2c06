/*
 * Fixes which documents and fields staff applicants hand in, and which roles may apply by
 * themselves. staffDocsForRole is checked role by role against literal lists, so order matters as
 * well as content. The tables behind it are then walked directly to confirm that labels and notes
 * stay consistent across the roles. A change to the onboarding table usually has to be mirrored in
 * these lists.
 */
import { STAFF_COMMON_FIELDS, STAFF_DOC_LABELS, STAFF_ONBOARDING, selfRegisterableRoles, staffDocsForRole } from '@/domain';

describe('staffDocsForRole', () => {
  it('gives a clinician nine documents, the last three optional', () => {
    const docs = staffDocsForRole('SR_DOCTOR');
    expect(docs.map((d) => d.type)).toEqual([
      'PASSPORT_PHOTO', 'MEDICAL_CERTIFICATE', 'MEDICAL_REGISTRATION', 'AADHAAR', 'PAN', 'BANK_DETAILS',
      'KYRELO_TRAINING_CERTIFICATE', 'EXPERIENCE_CERTIFICATE', 'PAY_SLIPS',
    ]);
    // The flags line up by position with the types above, so reordering the documents breaks both
    // expectations.
    expect(docs.map((d) => d.required)).toEqual([true, true, true, true, true, true, false, false, false]);
    expect(docs[6].note).toBe('Provided after Kyrelo training');
  });

  const managerSet = ['PASSPORT_PHOTO', 'PROFESSIONAL_CERTIFICATE', 'AADHAAR', 'PAN', 'BANK_DETAILS'];
  // Together with SR_DOCTOR and the six clinician roles below, these 13 rows cover the 20 roles
  // that can register themselves. The experience certificate is required for LAB_TECHNICIAN
  // although it is optional for clinicians, so the required flag belongs to the role's entry and
  // not to the document type.
  it.each<[string, string[]]>([
    ['AMBULANCE_MANAGER', ['PASSPORT_PHOTO', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['LAB', ['PASSPORT_PHOTO', 'LAB_CERTIFICATE', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['PHARMACY', ['PASSPORT_PHOTO', 'PHARMACY_CERTIFICATE', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['DRIVER', ['PASSPORT_PHOTO', 'DRIVING_LICENSE', 'VEHICLE_DETAILS', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['AMBULANCE_DRIVER', ['PASSPORT_PHOTO', 'DRIVING_LICENSE', 'VEHICLE_PERMIT', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['LAB_TECHNICIAN', ['PASSPORT_PHOTO', 'AADHAAR', 'PAN', 'BANK_DETAILS', 'EXPERIENCE_CERTIFICATE']],
    ['PALLIATIVE_STAFF', ['PASSPORT_PHOTO', 'PROFESSIONAL_CERTIFICATE', 'AADHAAR', 'PAN', 'BANK_DETAILS']],
    ['NURSE_MANAGER', managerSet],
    ['DENTAL_MANAGER', managerSet],
    ['VETERINARY_MANAGER', managerSet],
    ['PHYSIO_MANAGER', managerSet],
    ['PALLIATIVE_MANAGER', managerSet],
    ['HOME_VISIT_COORDINATOR', managerSet],
  ])('%s hands in only required documents', (role, types) => {
    const docs = staffDocsForRole(role);
    expect(docs.map((d) => d.type)).toEqual(types);
    expect(docs.every((d) => d.required)).toBe(true);
  });

  it.each(['HOME_VISIT_DOCTOR', 'DENTIST', 'VETERINARY_STAFF', 'VET', 'PHYSIO_STAFF', 'NURSE_STAFF'])(
    '%s hands in the clinician set',
    (role) => {
      expect(staffDocsForRole(role)).toEqual(staffDocsForRole('SR_DOCTOR'));
    },
  );

  // Role names that resemble staff roles, such as 'NURSE' beside 'NURSE_STAFF', get an empty list
  // and not an error. 'toString' makes sure that a name inherited from Object.prototype is not
  // taken for a table entry.
  it.each(['ADMIN', 'DOCTOR', 'NURSE', 'PATIENT', 'JR_DOCTOR', 'toString', '', undefined, null])(
    '%p has no documents',
    (role) => {
      expect(staffDocsForRole(role)).toEqual([]);
    },
  );

  it('copies each label from the label table, and notes only the optional documents', () => {
    for (const entry of Object.values(STAFF_ONBOARDING)) {
      // An entry may be undefined or have no documents, and is then skipped.
      for (const doc of entry?.documents ?? []) {
        expect(doc.label).toBe(STAFF_DOC_LABELS[doc.type]);
        // Ties the note to the flag in both directions: an optional document needs a note, and a
        // required one must not carry one.
        expect(doc.note !== undefined).toBe(!doc.required);
      }
    }
  });
});

describe('onboarding tables', () => {
  it('lets the first 20 roles register themselves, in table order', () => {
    // The result follows the key order of the table, so moving a role there changes this list.
    const roles = selfRegisterableRoles();
    expect(roles).toEqual([
      'SR_DOCTOR', 'HOME_VISIT_DOCTOR', 'DENTIST', 'VETERINARY_STAFF', 'VET', 'PHYSIO_STAFF', 'NURSE_STAFF',
      'PALLIATIVE_STAFF', 'AMBULANCE_DRIVER', 'DRIVER', 'LAB_TECHNICIAN', 'LAB', 'PHARMACY', 'AMBULANCE_MANAGER',
      'NURSE_MANAGER', 'DENTAL_MANAGER', 'VETERINARY_MANAGER', 'PHYSIO_MANAGER', 'PALLIATIVE_MANAGER',
      'HOME_VISIT_COORDINATOR',
    ]);
    expect(roles).not.toEqual(expect.arrayContaining(['HOSPITAL_ADMIN']));
    // Three of the 23 roles are therefore in the table without being open to self-registration.
    expect(Object.keys(STAFF_ONBOARDING)).toHaveLength(23);
  });

  it('asks every applicant the same eight fields, date of birth optional', () => {
    expect(STAFF_COMMON_FIELDS.map((f) => f.key)).toEqual([
      'fullName', 'email', 'phone', 'emergencyContact', 'gender', 'dateOfBirth', 'address', 'serviceArea',
    ]);
    expect(STAFF_COMMON_FIELDS.filter((f) => !f.required).map((f) => f.key)).toEqual(['dateOfBirth']);
  });
});
