export { RateService } from './RateService';
export { StarRow } from './StarRow';
export { MY_RATINGS_KEY, readMyRatings } from './ratingsApi';
export { type Rating, type RatingBookingType } from './types';
