export { usePricingEditAccess } from './usePricingEditAccess';
export { ViewOnlyNotice } from './ViewOnlyNotice';
