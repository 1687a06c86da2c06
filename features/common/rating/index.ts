export { RateService } from './RateService';
export { StarRow } from './StarRow';
export { fetchMyRatings, ratingsByBooking } from './ratingsApi';
export { canEditRating, RATING_EDIT_WINDOW_MS, type Rating, type RatingBookingType } from './types';
