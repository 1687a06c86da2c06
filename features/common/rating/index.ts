export { RateService } from './RateService';
export { StarRow } from './StarRow';
export { fetchMyRatings, MY_RATINGS_KEY, ratingsByBooking, readMyRatings } from './ratingsApi';
export { canEditRating, RATING_EDIT_WINDOW_MS, type Rating, type RatingBookingType } from './types';
