// Bodies the patient sends about a service: a support ticket, a rating.
import * as z from 'zod/mini';

import { COMPLAINT_CATEGORIES, COMPLAINT_DESCRIPTION_MAX, COMPLAINT_PRIORITY, COMPLAINT_TITLE_MAX } from '../complaints';
import { boundedNumber, codeText, idText, oneOf, optionalText, safeText } from './fields';

/**
 * Texts are trimmed before their length is checked, so a title of only spaces gets the subject
 * message. The title is a single line; the description keeps its line breaks.
 */
export const ticketSchema = z.object({
  title: safeText({ max: COMPLAINT_TITLE_MAX, required: 'Please add a subject.' }),
  description: safeText({ max: COMPLAINT_DESCRIPTION_MAX, required: 'Please describe the issue.', multiline: true }),
  category: oneOf(COMPLAINT_CATEGORIES as [string, ...string[]], 'Choose a category'),
});

/** A ticket an administrator logs for someone who called or wrote in: a longer title, and a priority. */
const LOGGED_TICKET_TITLE_MAX = 140;

/**
 * The user id is required here. Priority may be left out, but a null one is refused.
 */
export const loggedTicketSchema = z.object({
  title: safeText({ max: LOGGED_TICKET_TITLE_MAX, required: 'Please add a subject.' }),
  description: safeText({ max: COMPLAINT_DESCRIPTION_MAX, required: 'Please describe the issue.', multiline: true }),
  category: oneOf(COMPLAINT_CATEGORIES as [string, ...string[]], 'Choose a category'),
  priority: z.optional(oneOf(Object.values(COMPLAINT_PRIORITY) as [string, ...string[]], 'Choose LOW, NORMAL or HIGH')),
  onBehalfOfUserId: idText('Pick the user this complaint is from'),
});

export const RATING_COMMENT_MAX = 500;

/**
 * A rating of 0, 4.5 or 6 gets the same stars message. The booking type is checked only for its
 * form, capitals, digits and underscores up to 40 characters, so a well-formed but unknown code
 * passes this schema.
 */
export const ratingSchema = z.object({
  bookingId: idText('Name the booking'),
  bookingType: codeText('This kind of booking cannot be rated'),
  stars: boundedNumber({ min: 1, max: 5, whole: true, message: 'Give 1 to 5 stars' }),
  comment: optionalText({ max: RATING_COMMENT_MAX, multiline: true }),
});
