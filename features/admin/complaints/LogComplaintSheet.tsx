/*
 * Collects a complaint on another user's behalf in a bottom sheet and posts it to the complaints
 * endpoint. The form lives in local state: a user is found through the delayed search of
 * useUserPicker and pinned as the picked user, which replaces the search box until it is changed.
 * Submitting checks the user first and the texts next, then posts, clears the form, closes, and
 * finally waits for the parent's callback. One saving flag covers that whole stretch and locks the
 * submit button, the close button and the backdrop. The category and priority rows share one small
 * chip component that leaves its value with the sheet.
 */
import { X } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { colors, fonts } from '@/core/theme';
import {
  CATEGORY_CHIPS,
  COMPLAINTS_PATH,
  DEFAULT_LOG_CATEGORY,
  DEFAULT_LOG_PRIORITY,
  PRIORITY_CHIPS,
  spaced,
  userLine,
  type PickedUser,
} from './complaintDesk';
import { useUserPicker } from './useDeskLookups';

/**
 * onLogged may return a promise; create awaits it after the sheet has closed, so the saving state
 * lasts until the parent's work has settled.
 */
type Props = { visible: boolean; onClose: () => void; onLogged: () => Promise<void> | void };

const T = 'admin.complaints.log';

/**
 * A single-choice row without state of its own: the parent passes the chosen code and gets the
 * pressed one back. Pressing the lit chip hands over the same code again, so a choice can be
 * changed but not cleared. Codes double as React keys and test id endings, so they must be unique
 * within a row.
 */
function Chips({ codes, value, onChange, name }: { codes: readonly string[]; value: string; onChange: (code: string) => void; name: string }) {
  return (
    <View style={styles.chips}>
      {codes.map((code) => {
        // The match is exact and case-sensitive; a value missing from the codes leaves the whole
        // row unlit.
        const on = code === value;
        return (
          <Pressable
            key={code}
            onPress={() => onChange(code)}
            accessibilityRole="button"
            aria-selected={on}
            style={[styles.chip, on && styles.chipOn]}
            testID={`${T}.${name}.${code}`}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{spaced(code)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A complaint someone reported by phone or e-mail, logged in that user's name. */
export function LogComplaintSheet({ visible, onClose, onLogged }: Props) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState(DEFAULT_LOG_CATEGORY);
  // The explicit string type lets the setter be passed straight to Chips, whose onChange hands
  // over a plain string.
  const [priority, setPriority] = useState<string>(DEFAULT_LOG_PRIORITY);
  const [picked, setPicked] = useState<PickedUser | null>(null);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // Searching is active only while the sheet is open and nobody is picked. Picking a user
  // therefore stops the lookup and empties the results in the same render.
  const results = useUserPicker(search, visible && !picked);

  // Puts each form field back to its starting value. The state outlives a hidden sheet for as long
  // as the parent keeps this component mounted, so without this the next complaint would open with
  // the previous one's text and user. The saving flag is left out because create sets and clears
  // it itself.
  const reset = () => {
    setTitle('');
    setDescription('');
    setSearch('');
    setPicked(null);
    setCategory(DEFAULT_LOG_CATEGORY);
    setPriority(DEFAULT_LOG_PRIORITY);
  };
  // The sheet's own dismissal, the X button and a successful post all come through here, so a
  // draft is dropped however the sheet is closed.
  const close = () => {
    reset();
    onClose();
  };

  // Both checks return before the saving flag is set, so a refused submit leaves the form editable
  // and sends nothing.
  const create = async () => {
    // The submit button is already disabled without a user; this check also narrows the type,
    // which the read of picked.id below depends on.
    if (!picked) return showAlert('Pick a user', 'Select the user this complaint is from.');
    // Trimming first makes a title of only spaces count as missing, as '   ' becomes ''.
    if (!title.trim() || !description.trim()) return showAlert('Missing info', 'Title and description are required.');
    setSaving(true);
    try {
      // Category and priority go out as raw codes, not in the spaced form the chips show. The
      // picked user's id is what ties the complaint to that person.
      await api.post(COMPLAINTS_PATH, { title: title.trim(), description: description.trim(), category, priority, onBehalfOfUserId: picked.id });
      // Reached only once the post has resolved, so a refused post keeps the sheet open with the
      // form still filled for another try. Closing before the callback means the user does not
      // look at a finished form while the parent does its work.
      close();
      await onLogged();
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Could not log complaint.'));
    } finally {
      // Runs after success and failure alike; on success that is after onLogged has settled.
      setSaving(false);
    }
  };

  // Taps are passed on as "handled" so that a search result reacts to the first tap while the
  // keyboard is open; by default that tap would only dismiss the keyboard. The submit button dims
  // for a missing user but not for missing texts, which create answers with an alert.
  return (
    <BottomSheet visible={visible} onClose={close} testID={T} backdropCloses={!saving}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Text style={styles.title}>Log Complaint</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={close} disabled={saving} testID={`${T}.close`}>
            <X size={22} color={colors.gray[500]} />
          </Pressable>
        </View>
        <Text style={styles.hint}>Record a complaint reported by a user (e.g. via phone/email). It is attributed to that user.</Text>
        <Text style={styles.label}>Complaint from *</Text>
        {picked ? (
          <View style={styles.picked}>
            <Text style={styles.pickedText} testID={`${T}.picked`}>
              {`${picked.name ?? ''} · ${picked.role ?? ''}`}
            </Text>
            <Text
              style={styles.link}
              accessibilityRole="button"
              onPress={() => {
                // Clearing the pick switches the search back on, so the old text has to go too;
                // otherwise the previous search would start again at once.
                setPicked(null);
                setSearch('');
              }}
              testID={`${T}.change`}
            >
              Change
            </Text>
          </View>
        ) : (
          <View>
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search user by name / phone / email"
              placeholderTextColor={colors.gray[400]}
              autoCapitalize="none"
              style={styles.input}
              testID={`${T}.search`}
            />
            {results.map((u) => (
              <Pressable key={u.id} onPress={() => setPicked(u)} accessibilityRole="button" style={styles.result} testID={`${T}.result.${u.id}`}>
                <Text style={styles.resultText}>{userLine(u)}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <Text style={styles.label}>Title *</Text>
        <TextInput value={title} onChangeText={setTitle} placeholder="Short summary" placeholderTextColor={colors.gray[400]} maxLength={140} style={styles.input} testID={`${T}.title`} />
        <Text style={styles.label}>Description *</Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder="What happened…"
          placeholderTextColor={colors.gray[400]}
          maxLength={1000}
          multiline
          style={[styles.input, styles.multi]}
          testID={`${T}.description`}
        />
        <Text style={styles.label}>Category</Text>
        <Chips codes={CATEGORY_CHIPS} value={category} onChange={setCategory} name="category" />
        <Text style={styles.label}>Priority</Text>
        <Chips codes={PRIORITY_CHIPS} value={priority} onChange={setPriority} name="priority" />
        <Pressable
          onPress={create}
          disabled={saving || !picked}
          accessibilityRole="button"
          style={[styles.submit, (saving || !picked) && styles.dim]}
          testID={`${T}.submit`}
        >
          {saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.submitText}>Log Complaint</Text>}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * State styles such as chipOn, chipTextOn and dim hold only the differences and work because they
 * come after the base style in the arrays above. The top alignment in multi makes Android start
 * the description at the top of its box instead of the middle.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.heading, fontSize: 19, color: colors.gray[900] },
  hint: { fontSize: 12.5, color: colors.gray[500] },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: colors.gray[900] },
  multi: { minHeight: 80, textAlignVertical: 'top' },
  picked: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, padding: 10, borderRadius: 10, backgroundColor: colors.primary[50] },
  pickedText: { flexShrink: 1, fontSize: 13.5, fontWeight: '600', color: colors.gray[800] },
  link: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  result: { paddingVertical: 9, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  resultText: { fontSize: 13.5, color: colors.gray[800] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  submit: { marginTop: 6, borderRadius: 12, paddingVertical: 13, alignItems: 'center', backgroundColor: colors.primary[500] },
  submitText: { fontSize: 14, fontWeight: '700', color: colors.white },
  dim: { opacity: 0.5 },
});
