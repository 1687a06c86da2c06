/*
 * Draws the bottom sheet in which a processing booking, a title and one file are gathered for a
 * lab report. The component holds no state of its own: the chosen id, the title, the file and the
 * uploading flag arrive as props, and taps and typing leave through callbacks. The owner must
 * therefore pass each new value back down before the sheet shows it. The confirm button is the
 * gate at the end, closed until all three parts are there and no upload is running.
 */
import { Camera, Check, FileText, Image as ImageIcon, X, type LucideIcon } from 'lucide-react-native';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadMoreBar } from '@/components/admin/LoadMoreBar';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import type { UploadAsset } from '@/core/uploads';
import { bookingRef, type LabJob } from './labRules';

/**
 * The value goes unchanged to onPick and also ends the button's testID, for example 'library'
 * gives lab.reports.upload.pick.library, though its label reads Gallery.
 */
export type PickSource = 'camera' | 'library' | 'document';

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * items holds the bookings loaded so far, so the footer bar gets its count from items.length and
   * the overall figure from total, which may be null.
   */
  processing: { items: LabJob[]; hasMore: boolean; loadingMore: boolean; total: number | null; loadMore: () => void };
  /**
   * An empty string means no booking is chosen yet, because the ready check tests it for truth.
   */
  chosenId: string;
  onChoose: (id: string) => void;
  title: string;
  onTitle: (title: string) => void;
  /**
   * Null shows the three source buttons; a file replaces them with its name and a remove button.
   * To swap one file for another, the user removes the first, which must bring this back to null.
   */
  file: UploadAsset | null;
  onPick: (source: PickSource) => void;
  onRemoveFile: () => void;
  uploading: boolean;
  /**
   * Gets no arguments, so the owner has to send the chosenId, title and file it holds itself.
   */
  onConfirm: () => void;
};

const T = 'lab.reports.upload';

/**
 * The order here is the order of the buttons from left to right.
 */
const SOURCES: readonly { source: PickSource; label: string; Icon: LucideIcon }[] = [
  { source: 'camera', label: 'Camera', Icon: Camera },
  { source: 'library', label: 'Gallery', Icon: ImageIcon },
  { source: 'document', label: 'Document', Icon: FileText },
];

/** Picks a processing booking and its report file; the page sends them. */
export function UploadReportSheet(p: Props) {
  // A title of blanks trims to '' and keeps the button disabled. The trim serves this test alone:
  // the owner still holds the text as typed. Including uploading here blocks a second tap while
  // the first send runs.
  const ready = !!p.chosenId && p.title.trim() !== '' && !!p.file && !p.uploading;
  // The load-more bar is the footer of the list, so it scrolls with the bookings and is absent
  // while the "none" text stands in for the list.
  return (
    <BottomSheet visible={p.visible} onClose={p.onClose} title="Upload Lab Report" backdropCloses={false} testID={T}>
      <View style={styles.body}>
        <Text style={styles.caption}>Select processing booking</Text>
        {p.processing.items.length === 0 ? (
          <Text style={styles.muted} testID={`${T}.none`}>
            No bookings are processing right now.
          </Text>
        ) : (
          <FlatList
            style={styles.choices}
            data={p.processing.items}
            keyExtractor={(b) => b.id}
            renderItem={({ item }) => {
              // Selection is worked out per row from chosenId. renderItem is a new function on
              // each render of the sheet, which makes the FlatList draw its rows again when the
              // choice changes. Moved out or memoized, it would need chosenId in extraData, or the
              // tick would stay on the old row.
              const on = item.id === p.chosenId;
              return (
                <Pressable
                  accessibilityRole="radio"
                  aria-checked={on}
                  onPress={() => p.onChoose(item.id)}
                  style={[styles.choice, on && styles.choiceOn]}
                  testID={`${T}.booking.${item.id}`}
                >
                  <View style={styles.flex}>
                    <Text style={styles.name}>{item.patient?.name || 'Patient'}</Text>
                    <Text style={styles.muted}>{`#${bookingRef(item)}`}</Text>
                  </View>
                  {on ? <Check size={18} color={colors.purple[600]} /> : null}
                </Pressable>
              );
            }}
            ListFooterComponent={
              <LoadMoreBar
                hasMore={p.processing.hasMore}
                loading={p.processing.loadingMore}
                count={p.processing.items.length}
                total={p.processing.total}
                onPress={p.processing.loadMore}
                testID={`${T}.more`}
              />
            }
          />
        )}
        <Text style={styles.caption}>Report PDF title</Text>
        <TextInput
          value={p.title}
          onChangeText={p.onTitle}
          placeholder="e.g. Lipids_Analysis_Report"
          placeholderTextColor={colors.gray[400]}
          style={styles.input}
          testID={`${T}.title`}
        />
        {p.file ? (
          <View style={styles.file} testID={`${T}.file`}>
            <FileText size={16} color={colors.purple[600]} />
            <Text style={[styles.flex, styles.name]} numberOfLines={1}>
              {p.file.name}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Remove file" onPress={p.onRemoveFile} hitSlop={8} testID={`${T}.file.remove`}>
              <X size={18} color={colors.gray[500]} />
            </Pressable>
          </View>
        ) : (
          <View style={styles.sources}>
            {SOURCES.map(({ source, label, Icon }) => (
              <Pressable key={source} accessibilityRole="button" onPress={() => p.onPick(source)} style={styles.source} testID={`${T}.pick.${source}`}>
                <Icon size={18} color={colors.purple[600]} />
                <Text style={styles.sourceText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <Button fullWidth loading={p.uploading} disabled={!ready} onPress={p.onConfirm} testID={`${T}.confirm`}>
          Confirm report dispatch
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The height limit on choices makes a long list scroll inside itself, leaving the title, file and
 * confirm button below it. In a style array the later entry wins, which is how choiceOn replaces
 * the grey border of choice.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  flex: { flex: 1 },
  caption: { fontFamily: fonts.heading, fontSize: 14, color: colors.gray[700] },
  muted: { fontSize: 13, color: colors.gray[500] },
  choices: { maxHeight: 220 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200], marginBottom: 8 },
  choiceOn: { borderColor: colors.purple[500], backgroundColor: colors.purple[50] },
  name: { fontSize: 14, color: colors.gray[900], fontWeight: '600' },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: borderRadius.md, backgroundColor: colors.purple[50] },
  sources: { flexDirection: 'row', gap: 8 },
  source: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 12, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.purple[100], backgroundColor: colors.white },
  sourceText: { fontSize: 12, color: colors.purple[600], fontWeight: '600' },
});
