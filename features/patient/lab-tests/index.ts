// Lab tests: the catalogue tab, the checkout and the booking tracker, and the store that hands tests between them.
export { useLabStore } from './labStore';
export { META_CHIPS, type LabTestItem } from './catalogue';
export { LAB_STEPS, stepOf, addressCoords, type LabBooking } from './tracker';
