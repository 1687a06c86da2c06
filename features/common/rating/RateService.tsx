/*
 * Shows a booking's rating, or an invitation to give one, and runs the dialog that creates or
 * edits it. Opening the dialog copies the current rating into local draft state; saving builds a
 * body from that draft, checks it against the schema, posts it and merges the reply into the
 * cached map of ratings by booking. The trigger itself draws only from the `rating` prop, so new
 * stars appear once the caller passes them down, whether from that cache entry or through
 * `onRated`.
 */
import { Star, X } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useCacheWrite } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { MY_RATINGS_KEY } from './ratingsApi';
import { STAR_FILLED, StarRow } from './StarRow';
import { problemOf } from '@/domain/schemas/fields';
import { RATING_COMMENT_MAX, ratingSchema } from '@/domain/schemas/feedback';
import { canEditRating, ratingBody, STAR_WORDS, type Rating, type RatingBookingType } from './types';

type Props = {
  bookingId: string;
  bookingType: RatingBookingType;
  serviceLabel: string;
  /**
   * Null or absent means not rated yet, which switches the trigger, the dialog's title, the
   * button's text and the thank-you message to their first-time wording.
   */
  rating?: Rating | null;
  /**
   * Called after a successful save, and only when the reply carried a rating.
   */
  onRated?: (rating: Rating) => void;
  testID?: string;
};

/** An invitation to rate a finished job, or the stars given; opens a small dialog to rate or edit. */
export function RateService({ bookingId, bookingType, serviceLabel, rating, onRated, testID = 'rating' }: Props) {
  const [open, setOpen] = useState(false);
  // 0 stands for "nothing picked" and keeps the save button disabled. The picker sets only 1 to 5,
  // so a choice can be changed but not withdrawn while the dialog is open.
  const [stars, setStars] = useState(0);
  // Held exactly as typed. The counter measures the trimmed text, so " good " counts as 4.
  const [comment, setComment] = useState('');
  // A ratings load still out when the save is accepted is dropped: its older answer would hide the new stars.
  const saveRating = useCacheWrite<Rating | undefined, ReturnType<typeof ratingBody>, Record<string, Rating>>({
    // Unwraps the envelope, so the write resolves to the saved rating itself, or to undefined when
    // the reply has no data.
    mutationFn: (body) => api.post<Rating>('/ratings', body).then((res) => res.data),
    // The same key whatever the body, because all of the patient's ratings share one cache entry.
    recordKey: () => MY_RATINGS_KEY,
    // Builds a new map rather than changing the held one, and replaces just this booking's entry,
    // so an edit overwrites the older rating. It must keep the shape `readMyRatings` produces,
    // keyed by `bookingId`. An empty reply leaves the map as it was.
    apply: (saved, held) => (saved ? { ...held, [saved.bookingId]: saved } : held),
  });
  // Blocks a second press of the save button while a post is out. Closing the dialog stays
  // possible and does not cancel the post, whose alert and `onRated` call still follow.
  const saving = saveRating.isPending;
  // A booking without a rating can always be rated. For an existing one, false disables the
  // trigger and hides "Edit", leaving the stars as plain display.
  const editable = rating ? canEditRating(rating) : true;

  const openDialog = () => {
    // The draft is filled on each opening, so text or stars abandoned by closing the dialog are
    // gone the next time, and an edit starts from the rating currently passed in.
    setStars(rating?.stars ?? 0);
    setComment(rating?.comment ?? '');
    setOpen(true);
  };

  const save = async () => {
    // Repeats the button's own disabled condition, so the function holds the rule by itself and 0
    // stars never reach the backend.
    if (stars < 1) {
      showAlert('Pick a rating', 'Please pick a star rating first.');
      return;
    }
    try {
      const body = ratingBody(bookingId, bookingType, stars, comment);
      // The text field has no length cap and the counter merely turns red, so a comment that
      // breaks the schema is stopped here, before any request. The dialog stays open with the
      // draft intact for correcting.
      const wrong = problemOf(ratingSchema, body);
      if (wrong) {
        showAlert(wrong.field === 'comment' ? 'Comment' : 'Could not save your rating', wrong.message);
        return;
      }
      // A rejected save jumps to the catch, skipping the thanks and the closing, so the patient
      // can retry without typing again.
      const saved = await saveRating.mutateAsync(body);
      // `rating` is the value from the render in which save was pressed, so a first rating gets
      // the first-time thanks even if the cache has been updated by now.
      showAlert(rating ? 'Rating updated - thank you!' : 'Thank you for your feedback!');
      setOpen(false);
      if (saved) onRated?.(saved);
    } catch (e) {
      showAlert('Could not save your rating', errorMessage(e, 'Please try again.'));
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={openDialog}
        style={styles.trigger}
        testID={testID}
      >
        {rating ? (
          <>
            <StarRow value={rating.stars} testID={`${testID}.stars`} />
            {editable ? <Text style={styles.edit}>Edit</Text> : null}
          </>
        ) : (
          <>
            <Star size={14} color={colors.amber[600]} />
            <Text style={styles.invite}>Rate service</Text>
          </>
        )}
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID={`${testID}.dialog`}>
            <View style={styles.head}>
              <View style={styles.flex}>
                <Text style={styles.title}>{rating ? 'Edit your rating' : 'Rate this service'}</Text>
                <Text style={styles.label} numberOfLines={1}>
                  {serviceLabel}
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={() => setOpen(false)} testID={`${testID}.close`}>
                <X size={22} color={colors.gray[500]} />
              </Pressable>
            </View>
            <View style={styles.picker}>
              {[1, 2, 3, 4, 5].map((n) => (
                <Pressable
                  key={n}
                  accessibilityRole="button"
                  accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
                  onPress={() => setStars(n)}
                  hitSlop={4}
                  testID={`${testID}.star.${n}`}
                >
                  <Star size={36} color={n <= stars ? STAR_FILLED : colors.gray[300]} fill={n <= stars ? STAR_FILLED : 'transparent'} />
                </Pressable>
              ))}
            </View>
            {stars > 0 ? <Text style={styles.word}>{STAR_WORDS[stars]}</Text> : null}
            <TextInput
              multiline
              value={comment}
              onChangeText={setComment}
              placeholder="Tell us about your experience (optional)"
              placeholderTextColor={colors.gray[400]}
              style={styles.comment}
              testID={`${testID}.comment`}
            />
            <Text style={[styles.count, comment.trim().length > RATING_COMMENT_MAX && styles.over]} testID={`${testID}.comment.count`}>
              {`${comment.trim().length}/${RATING_COMMENT_MAX}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: stars < 1 || saving, busy: saving }}
              disabled={stars < 1 || saving}
              onPress={() => void save()}
              style={[styles.save, (stars < 1 || saving) && styles.dimmed]}
              testID={`${testID}.save`}
            >
              {saving ? <ActivityIndicator size="small" color={colors.white} /> : null}
              <Text style={styles.saveText}>{rating ? 'Update rating' : 'Submit rating'}</Text>
            </Pressable>
            <Text style={styles.foot}>Your rating updates the professional&apos;s profile immediately. You can edit it for 7 days.</Text>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  invite: { fontSize: 13, fontWeight: '600', color: colors.amber[600] },
  edit: { fontSize: 13, fontWeight: '600', color: colors.primary[600], marginLeft: 4 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  label: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  picker: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  word: { textAlign: 'center', fontSize: 14, fontWeight: '600', color: colors.gray[700] },
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.gray[400] },
  over: { color: colors.red[600] },
  comment: { minHeight: 88, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 12, fontSize: 15, textAlignVertical: 'top', color: colors.gray[900] },
  save: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[500], borderRadius: borderRadius.full, paddingVertical: 14 },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  foot: { fontSize: 12, color: colors.gray[500], textAlign: 'center' },
});
