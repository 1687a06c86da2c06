// The entry pages of the home services and the veterinary packages page.
export { ServiceLanding } from './ServiceLanding';
export { DENTAL_CARDS, PHYSIO_CARDS, PALLIATIVE_CARDS, VET_CARDS, DEFAULT_NURSE_SERVICES, type LandingCard } from './landing';
