// The review figures of a staff member, worked out from the distribution the reviews answer carries.
import { query } from '@/core/api';

export type Review = { id: string; patientName?: string; stars: number; comment?: string; serviceName?: string; date?: string };
/**
 * Partial, because a star count may be missing; countOf reads a missing one as 0.
 */
export type Distribution = Partial<Record<'1' | '2' | '3' | '4' | '5', number>>;

const STARS = [5, 4, 3, 2, 1] as const;

export type StarBar = { star: number; count: number; percent: number };

export function reviewFigures(distribution: Distribution | null | undefined) {
  // A missing, negative or non-numeric count becomes 0, so one bad entry cannot spoil the sums
  // below.
  const countOf = (n: number) => {
    const c = distribution?.[String(n) as keyof Distribution];
    return typeof c === 'number' && c > 0 ? c : 0;
  };
  const count = STARS.reduce((s, n) => s + countOf(n), 0);
  // Weighted by stars: six 5s, two 4s and two 1s give (30 + 8 + 2) / 10 = 4. With no reviews it
  // stays 0 and avoids dividing by zero.
  const average = count ? STARS.reduce((s, n) => s + n * countOf(n), 0) / count : 0;
  // Bars are measured against the largest count, not the total: counts of 6 and 2 give 100 and 33
  // percent. The floor of 1 keeps an empty distribution at 0 percent.
  const scale = Math.max(1, ...STARS.map(countOf));
  const bars: StarBar[] = STARS.map((star) => ({ star, count: countOf(star), percent: Math.round((countOf(star) / scale) * 100) }));
  return {
    count,
    average,
    averageText: count ? average.toFixed(1) : '–',
    // Halves up: 4.5 fills five stars, 4.49 four.
    filled: count ? Math.floor(average + 0.5) : 0,
    bars,
    countOf,
  };
}

export const reviewWord = (n: number) => (n === 1 ? 'review' : 'reviews');

/**
 * 0 is the chip for no star filter; reviewsPath turns it into undefined.
 */
export const STAR_CHIPS = [0, 5, 4, 3, 2, 1] as const;

export const reviewsPath = (id: string, stars: number) =>
  `/manager/staff/${encodeURIComponent(id)}/reviews${query({ stars: stars || undefined })}`;

export function reviewsEmpty(searching: boolean, stars: number): string {
  if (searching) return 'No reviews match.';
  return stars ? `No ${stars}-star reviews.` : 'No reviews yet.';
}

export const reviewSearchText = (r: Review) => `${r.patientName ?? ''} ${r.comment ?? ''} ${r.serviceName ?? ''}`;
