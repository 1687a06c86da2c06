/*
 * Pins the rules that turn a booking into what staff see and may do next. Service type picks the
 * status a claim writes and the status work runs under; the palliative helpers translate between a
 * fine step and the broad booking status; the next-action helpers build on these to give a button
 * label and the status it writes, or null when there is no step. The last group covers reading
 * pet, emergency and file details from loosely typed extraDetails.
 */
import {
  assignedStatus,
  enumToPalliative,
  inProgressStatus,
  isEmergencyBooking,
  nextLabAction,
  nextPalliativeAction,
  nextServiceAction,
  palliativeStatusOf,
  palliativeToEnum,
  petOf,
  uploadedFilesOf,
} from '@/features/field/jobs';

describe('the status a claim writes and the status of the work', () => {
  // The order of the type checks matters: 'palliative vet support' matches both words and must
  // count as palliative, giving CONFIRMED. A missing type is treated like a dental one.
  it.each([
    ['Palliative Care', 'CONFIRMED', 'IN_PROGRESS'],
    ['Veterinary Consultation', 'VET_ASSIGNED', 'IN_CONSULTATION'],
    ['Vet Grooming', 'VET_ASSIGNED', 'IN_CONSULTATION'],
    ['Physiotherapy Consultation', 'DENTIST_ASSIGNED', 'IN_PROGRESS'],
    ['Dental Consultation', 'DENTIST_ASSIGNED', 'IN_CONSULTATION'],
    ['palliative vet support', 'CONFIRMED', 'IN_PROGRESS'],
    [undefined, 'DENTIST_ASSIGNED', 'IN_CONSULTATION'],
  ])('%s claims as %s and works as %s', (type, claimed, working) => {
    expect(assignedStatus(type)).toBe(claimed);
    expect(inProgressStatus(type)).toBe(working);
  });
});

describe('palliative sub-status and booking status', () => {
  // Three steps share IN_PROGRESS, so the way back loses detail: ON_THE_WAY becomes IN_PROGRESS,
  // which reads back as CARE_STARTED. That is why the exact step is also stored on the booking.
  // Unknown or missing steps become PENDING.
  it.each([
    ['REQUEST_SENT', 'PENDING'],
    ['STAFF_ASSIGNED', 'CONFIRMED'],
    ['ON_THE_WAY', 'IN_PROGRESS'],
    ['ARRIVED', 'IN_PROGRESS'],
    ['CARE_STARTED', 'IN_PROGRESS'],
    ['CARE_COMPLETED', 'COMPLETED'],
    ['SOMETHING_ELSE', 'PENDING'],
    [undefined, 'PENDING'],
  ])('palliativeToEnum(%s) is %s', (sub, status) => expect(palliativeToEnum(sub)).toBe(status));

  it.each([
    ['PENDING', 'REQUEST_SENT'],
    ['CONFIRMED', 'STAFF_ASSIGNED'],
    ['IN_PROGRESS', 'CARE_STARTED'],
    ['COMPLETED', 'CARE_COMPLETED'],
    ['CANCELLED', 'REQUEST_SENT'],
    ['ON_THE_WAY', 'REQUEST_SENT'],
  ])('enumToPalliative(%s) is %s', (status, sub) => expect(enumToPalliative(status)).toBe(sub));

  // Order of precedence: COMPLETED beats a stored step, a non-empty stored step beats the status,
  // and otherwise the step is derived from the status. An empty string must count as absent, or
  // the CONFIRMED booking would have no readable step.
  it.each([
    ['a stored sub-status wins over the status', { status: 'IN_PROGRESS', extraDetails: { palliativeStatus: 'ARRIVED' } }, 'ARRIVED'],
    ['an empty stored sub-status is none', { status: 'CONFIRMED', extraDetails: { palliativeStatus: '' } }, 'STAFF_ASSIGNED'],
    ['a completed booking reads as completed whatever it stored', { status: 'COMPLETED', extraDetails: { palliativeStatus: 'ARRIVED' } }, 'CARE_COMPLETED'],
    ['a cancelled booking without one reads as a request', { status: 'CANCELLED' }, 'REQUEST_SENT'],
  ])('%s', (_, booking, sub) => expect(palliativeStatusOf(booking)).toBe(sub));
});

describe('next actions', () => {
  it.each([
    ['PENDING', 'Start - On the way', 'ON_THE_WAY'],
    ['CONFIRMED', 'Start - On the way', 'ON_THE_WAY'],
    ['ASSIGNED', 'Start - On the way', 'ON_THE_WAY'],
    ['STAFF_ASSIGNED', 'Start - On the way', 'ON_THE_WAY'],
    ['DENTIST_ASSIGNED', 'Start - On the way', 'ON_THE_WAY'],
    ['VET_ASSIGNED', 'Start - On the way', 'ON_THE_WAY'],
    ['NURSE_ASSIGNED', 'Start - On the way', 'ON_THE_WAY'],
    ['ON_THE_WAY', 'Begin Service', 'IN_CONSULTATION'],
    ['IN_CONSULTATION', 'Complete Visit', 'COMPLETED'],
    ['CARE_IN_PROGRESS', 'Complete Visit', 'COMPLETED'],
    ['IN_PROGRESS', 'Complete Visit', 'COMPLETED'],
  ])('a dental booking at %s offers "%s" writing %s', (status, label, writes) => {
    // The service type decides what "Begin Service" writes: IN_CONSULTATION for dental here, but
    // IN_PROGRESS for physiotherapy in the next test.
    expect(nextServiceAction({ status, serviceType: 'Dental Consultation' })).toEqual({ label, status: writes });
  });

  it('a physiotherapy visit on the way begins as IN_PROGRESS', () => {
    expect(nextServiceAction({ status: 'ON_THE_WAY', serviceType: 'Physiotherapy Consultation' })?.status).toBe('IN_PROGRESS');
  });

  // Finished, cancelled and unknown statuses yield null, and so do the nurse travel stages,
  // although NURSE_ASSIGNED does offer a step above.
  it.each(['COMPLETED', 'CANCELLED', 'REQUEST_SUBMITTED', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'WHATEVER'])('a booking at %s offers no step', (status) => {
    expect(nextServiceAction({ status, serviceType: 'Dental Consultation' })).toBeNull();
  });

  it.each([
    ['PENDING', undefined, 'START TRAVEL', 'ON_THE_WAY', false],
    ['CONFIRMED', undefined, 'START TRAVEL', 'ON_THE_WAY', false],
    ['IN_PROGRESS', 'ON_THE_WAY', "I'VE ARRIVED - VERIFY & CONFIRM", 'ARRIVED', true],
    ['IN_PROGRESS', 'ARRIVED', 'START CARE', 'CARE_STARTED', false],
    ['IN_PROGRESS', 'CARE_STARTED', 'END VISIT', 'CARE_COMPLETED', false],
    ['IN_PROGRESS', undefined, 'END VISIT', 'CARE_COMPLETED', false],
  ])('palliative at %s / %s offers "%s" writing %s', (status, sub, label, writes, selfie) => {
    const action = nextPalliativeAction({ status, extraDetails: sub ? { palliativeStatus: sub } : {} });
    // The flag has to be absent, not false, on steps without a selfie, because toEqual treats a
    // false value as a difference. The row with no stored step is read as CARE_STARTED, so it
    // offers END VISIT.
    expect(action).toEqual({ label, status: writes, ...(selfie ? { needsSelfie: true } : {}) });
  });

  // A cancelled booking without a step reads as REQUEST_SENT, which would normally offer START
  // TRAVEL, so cancellation has to be ruled out before the step is looked at.
  it.each([
    ['completed with a stored step', 'COMPLETED', 'ARRIVED'],
    ['cancelled without one', 'CANCELLED', undefined],
    ['cancelled with one', 'CANCELLED', 'ON_THE_WAY'],
    ['completed care', 'IN_PROGRESS', 'CARE_COMPLETED'],
    ['an unknown step', 'IN_PROGRESS', 'NAPPING'],
  ])('a palliative booking %s offers nothing', (_, status, sub) => {
    expect(nextPalliativeAction({ status, extraDetails: sub ? { palliativeStatus: sub } : undefined })).toBeNull();
  });

  // At TECHNICIAN_ARRIVED the code is needed only for home collection, and needsOtp is present
  // either way. At REPORT_READY it is needed even when homeCollection is false.
  it.each([
    ['PENDING', false, { label: 'On the way', status: 'TECHNICIAN_EN_ROUTE' }],
    ['LAB_TECHNICIAN_ASSIGNED', false, { label: 'On the way', status: 'TECHNICIAN_EN_ROUTE' }],
    ['TECHNICIAN_EN_ROUTE', false, { label: 'Arrived', status: 'TECHNICIAN_ARRIVED' }],
    ['TECHNICIAN_ARRIVED', false, { label: 'Collect Sample', status: 'SAMPLE_COLLECTED', needsOtp: false }],
    ['TECHNICIAN_ARRIVED', true, { label: 'Collect Sample', status: 'SAMPLE_COLLECTED', needsOtp: true }],
    ['SAMPLE_COLLECTED', true, { label: 'Mark Processing', status: 'PROCESSING' }],
    ['PROCESSING', true, { label: 'Report Ready', status: 'REPORT_READY' }],
    ['REPORT_READY', false, { label: 'Complete', status: 'COMPLETED', needsOtp: true }],
    ['BOOKED', true, null],
    ['CONFIRMED', true, null],
    ['PATIENT_VISIT_PENDING', true, null],
    ['COMPLETED', true, null],
    ['CANCELLED', true, null],
  ])('a lab booking at %s (home collection %s)', (status, homeCollection, action) => {
    expect(nextLabAction({ status, homeCollection })).toEqual(action);
  });
});

describe('booking readers', () => {
  // The file list mixes two usable paths with an empty string and a number, so the reader has to
  // filter entries as well as check the list.
  const booking = { extraDetails: { petName: 'Coco', species: 'Dog', isEmergency: true, uploadedFiles: ['visit-documents/xray.png', '', 42, 'https://x.test/a.pdf'] } };

  it('takes the first species key that is set', () => {
    expect(petOf(booking)).toEqual({ name: 'Coco', species: 'Dog' });
    // petSpecies is read before species, so Cat wins over Dog; a missing name becomes an empty
    // string, not undefined.
    expect(petOf({ extraDetails: { petSpecies: 'Cat', species: 'Dog' } })).toEqual({ name: '', species: 'Cat' });
  });

  // The same booking is read under five roles: emergency and files come through for the two vet
  // roles and are withheld from the other three.
  it.each([
    ['VET', true, ['visit-documents/xray.png', 'https://x.test/a.pdf']],
    ['VETERINARY_STAFF', true, ['visit-documents/xray.png', 'https://x.test/a.pdf']],
    ['DENTIST', false, []],
    ['PHYSIO_STAFF', false, []],
    ['PALLIATIVE_STAFF', false, []],
  ])('for %s: emergency %s, files %j', (role, emergency, files) => {
    expect(isEmergencyBooking(booking, role)).toBe(emergency);
    expect(uploadedFilesOf(booking, role)).toEqual(files);
  });

  // Either key can mark an emergency: the flag itself or a non-empty type. An empty type must not
  // count.
  it.each([
    ['false', { isEmergency: false }, false],
    ['an emergency type', { emergencyType: 'Poisoning' }, true],
    ['an empty type', { emergencyType: '' }, false],
  ])('an emergency flag of %s', (_, extra, emergency) => expect(isEmergencyBooking({ extraDetails: extra }, 'VET')).toBe(emergency));

  it('reads a non-list of files as none', () => {
    expect(uploadedFilesOf({ extraDetails: { uploadedFiles: 'visit-documents/a.png' } }, 'VET')).toEqual([]);
  });
});
