// The home-service tables, the slot picker, the form helpers and the server reads that every booking page shares.
export { AMBER, PAL, SERVICES, TIME_WINDOWS, homeService, to24Hour, type HomeServiceInfo, type Palette, type TimeWindow, type VisitPeriod } from './homeServices';
export {
  addLocalDays,
  clockText,
  localDateKey,
  longDateText,
  readLocalDay,
  schedulableDays,
  shortDayText,
  todayKey,
  tomorrowKey,
  visitDayText,
  type SchedulableDay,
} from './days';
export { SlotPicker, availabilityPath, fullWindows, windowKey } from './SlotPicker';
export { askChoice, type Choice } from './choice';
export { Chip } from './Chip';
export { GENDERS, digitsOnly, pinnedAddress, postAtAgreedPrice, type Gender, type PinnedPlace, type PriceCheck, type ServiceMode } from './bookingForm';
export { BOOKING_KEYS, SERVICE_CATALOGUE_PATH, catalogueQuery, fetchServiceCatalogue, quotePath, quoteQuery, takeServerTotal, type Quote } from './serverData';
