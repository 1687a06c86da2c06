// The home-service tables, the slot picker, the form helpers and the server reads that every booking page shares.
export { AMBER, PAL, SERVICES, TIME_WINDOWS, homeService, to24Hour, type HomeServiceInfo, type Palette } from './homeServices';
export {
  addLocalDays,
  clockText,
  localDateKey,
  longDateText,
  readLocalDay,
  schedulableDays,
  
  
  tomorrowKey,
  visitDayText,
  
} from './days';
export { SlotPicker } from './SlotPicker';
export { askChoice } from './choice';
export { Chip } from './Chip';
export { GENDERS, digitsOnly, pinnedAddress, postAtAgreedPrice, type Gender, type PriceCheck, type ServiceMode } from './bookingForm';
export { catalogueQuery, quotePath, quoteQuery, takeServerTotal, type Quote } from './serverData';
