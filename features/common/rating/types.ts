export type RatingBookingType = 'PHARMACY' | 'GENERAL' | 'HOME_VISIT' | 'LAB' | 'AMBULANCE' | 'CONSULT';

/** One patient's rating of one order or booking. */
export type Rating = {
  id: string;
  bookingId: string;
  bookingType: RatingBookingType;
  stars: number;
  comment?: string;
  createdAt: string;
  staffName?: string;
  staffRole?: string;
  serviceName?: string;
  patientName?: string;
};

const RATING_EDIT_WINDOW_MS = 604_800_000;

export const STAR_WORDS: Readonly<Record<number, string>> = { 1: 'Very poor', 2: 'Poor', 3: 'Okay', 4: 'Good', 5: 'Excellent' };

/** Whether the patient may still change a rating: less than 7 days since it was first given. */
export function canEditRating(rating: Pick<Rating, 'createdAt'>, now: number = Date.now()): boolean {
  const given = Date.parse(rating.createdAt);
  return !Number.isNaN(given) && now - given < RATING_EDIT_WINDOW_MS;
}

/** The body of a save: the comment only when there is one after trimming. */
export function ratingBody(bookingId: string, bookingType: RatingBookingType, stars: number, comment: string) {
  const text = comment.trim();
  return { bookingId, bookingType, stars, ...(text ? { comment: text } : {}) };
}
