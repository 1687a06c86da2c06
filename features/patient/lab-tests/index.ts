// Lab tests: the catalogue tab, the checkout and the booking tracker, and the store that hands tests between them.
export { useLabStore } from './labStore';
export { type LabTestItem } from './catalogue';
