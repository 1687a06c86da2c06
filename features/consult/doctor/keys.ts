export const DOCTOR_KEYS = {
  consultations: ['doctor', 'consultations'] as const,
  /** The starts and ends of consultations, whichever page sent them. */
  consultationSteps: ['doctor', 'consultations', 'step'] as const,
  schedule: ['doctor', 'schedule'] as const,
  patients: ['doctor', 'patients'] as const,
};
