export { usePricingEditAccess, readCanEdit, type PricingEditAccess } from './usePricingEditAccess';
export { ViewOnlyNotice, VIEW_ONLY_TEXT } from './ViewOnlyNotice';
