/*
 * Gives desk pills their colours and turns an unchecked value into a usable tone.
 */
import { colors } from '@/core/theme';
import type { Tone } from './types';

/** Background and text colour of each tone. */
export const TONE: Record<Tone, { bg: string; fg: string }> = {
  neutral: { bg: colors.gray[100], fg: colors.gray[600] },
  progress: { bg: colors.amber[50], fg: colors.amber[700] },
  done: { bg: colors.green[50], fg: colors.green[700] },
  cancel: { bg: colors.gray[100], fg: colors.gray[500] },
  urgent: { bg: colors.red[50], fg: colors.red[600] },
};

/**
 * Inherited names such as "toString" and non-strings become "neutral", so a lookup in TONE with
 * the result finds a colour pair.
 */
export const toneOf = (tone: unknown): Tone =>
  typeof tone === 'string' && Object.prototype.hasOwnProperty.call(TONE, tone) ? (tone as Tone) : 'neutral';
