import type { QueryKey } from '@tanstack/react-query';
import { api, type ApiEnvelope } from '@/core/api';
import type { Rating } from './types';

/** The signed-in patient's own ratings; the whole reply, failures included, is the caller's. */
const fetchMyRatings = (): Promise<ApiEnvelope<Rating[]>> => api.get<Rating[]>('/ratings/mine');

/** Ratings keyed by the booking they rate. */
function ratingsByBooking(ratings: unknown): Record<string, Rating> {
  const map: Record<string, Rating> = {};
  if (Array.isArray(ratings)) for (const r of ratings as Rating[]) if (r && typeof r.bookingId === 'string') map[r.bookingId] = r;
  return map;
}

/** The patient's ratings by booking, one cache entry for every list that shows the widget. */
export const MY_RATINGS_KEY: QueryKey = ['patient', 'ratings'];

export const readMyRatings = () => fetchMyRatings().then((res) => ratingsByBooking(res.data));
