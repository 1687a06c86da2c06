export type { PharmacyOrder } from './types';
