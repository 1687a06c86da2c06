/*
 * Lets a user attach files, each uploaded as soon as it is picked, and reports the stored paths to
 * the parent. A tap on an add tile runs the picker, then the upload, then a commit that updates
 * the ref, the state and the parent together. The component owns its list: it starts empty, takes
 * no value from outside, and hands over the complete list of paths after each add or remove.
 */
import { Camera, FileText, Image as ImageIcon, X, type LucideIcon } from 'lucide-react-native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import {
  pickDocumentAsset,
  pickImageAsset,
  uploadAsset,
  type StoredPath,
  type UploadAsset,
  type UploadCategory,
} from '@/core/uploads';

/**
 * `url` is what the upload returned and what the parent receives; `localUri` is the file on the
 * device, used to draw the thumbnail without fetching the upload back.
 */
export type AttachmentEntry = { url: StoredPath; localUri: string; isDocument: boolean; name: string };

type Source = 'camera' | 'library' | 'document';

type Props = {
  category: UploadCategory;
  onChange: (paths: StoredPath[]) => void;
  max?: number;
  label?: string;
  hint?: string;
  allowDocuments?: boolean;
  testID?: string;
};

/**
 * The order here is the order on screen. The camera tile also carries the spinner for an upload
 * from any source, so it has to stay in the list.
 */
const ADD_TILES: readonly { source: Source; label: string; Icon: LucideIcon }[] = [
  { source: 'camera', label: 'Camera', Icon: Camera },
  { source: 'library', label: 'Gallery', Icon: ImageIcon },
  { source: 'document', label: 'Document', Icon: FileText },
];

export function AttachmentPicker({ category, onChange, max = 3, label, hint, allowDocuments = false, testID = 'attachments' }: Props) {
  const [entries, setEntries] = useState<AttachmentEntry[]>([]);
  const [busy, setBusy] = useState(false);
  // The list as of now, so an upload that finishes after a remove appends to what is left.
  const current = useRef<AttachmentEntry[]>([]);

  // Both add and remove go through here, so the ref, the drawn list and the parent's paths stay
  // the same. The ref is set first because a running upload reads it, not the `entries` of the
  // render it started in. With [a, b] shown, removing a while c uploads leaves [b], and c then
  // makes it [b, c].
  const commit = (next: AttachmentEntry[]) => {
    current.current = next;
    setEntries(next);
    onChange(next.map((e) => e.url));
  };

  const add = async (source: Source) => {
    // The tiles are only announced as disabled and still take presses, so this check is what
    // ignores a tap during an upload.
    if (busy) return;
    if (current.current.length >= max) {
      showAlert('Limit reached', `You can add up to ${max} file${max > 1 ? 's' : ''}.`);
      return;
    }
    setBusy(true);
    try {
      const asset: UploadAsset | null = source === 'document' ? await pickDocumentAsset() : await pickImageAsset(source);
      // With no asset picked there is nothing to upload or report: it leaves without an alert, and
      // `finally` still frees the tiles.
      if (!asset) return;
      const url = await uploadAsset(asset, category);
      // An empty result is turned into an error so that it reaches the same alert as a failed
      // request and is not stored as a path.
      if (!url) throw new Error('Upload failed - please try again.');
      commit([...current.current, { url, localUri: asset.uri, isDocument: !!asset.isDocument, name: asset.name }]);
    } catch (e) {
      showAlert('Could not add file', errorMessage(e, 'Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  // Removes by position, not by url, so if the same path is listed twice only the tapped tile
  // goes. Removing stays possible while an upload runs.
  const remove = (index: number) => commit(current.current.filter((_, i) => i !== index));

  // The document tile shows only when the caller allows it; camera and gallery are offered
  // regardless.
  const tiles = ADD_TILES.filter((t) => t.source !== 'document' || allowDocuments);

  return (
    <View testID={testID}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={styles.row}>
        {entries.map((entry, i) => (
          <View key={`${entry.url}-${i}`} style={[styles.tile, entry.isDocument && styles.docTile]} testID={`${testID}.file.${i}`}>
            {entry.isDocument ? (
              <View style={styles.docBody}>
                <FileText size={24} color={colors.primary[600]} />
                <Text style={styles.docName} numberOfLines={1}>
                  {entry.name || 'Document'}
                </Text>
              </View>
            ) : (
              <Image source={{ uri: entry.localUri }} style={styles.thumb} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove file"
              onPress={() => remove(i)}
              style={styles.remove}
              hitSlop={6}
              testID={`${testID}.file.${i}.remove`}
            >
              <X size={12} color={colors.white} />
            </Pressable>
          </View>
        ))}
        {entries.length < max
          ? tiles.map(({ source, label: word, Icon }) => (
              <Pressable
                key={source}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                onPress={() => void add(source)}
                style={[styles.tile, styles.addTile]}
                testID={`${testID}.add.${source}`}
              >
                {busy && source === 'camera' ? (
                  <ActivityIndicator size="small" color={colors.primary[500]} />
                ) : (
                  <>
                    <Icon size={22} color={colors.primary[600]} />
                    <Text style={styles.addText}>{word}</Text>
                  </>
                )}
              </Pressable>
            ))
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '700', color: colors.gray[900], marginBottom: 4 },
  hint: { fontSize: 12.5, color: colors.gray[500], marginBottom: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
  docTile: { borderWidth: 1, borderColor: colors.primary[100], backgroundColor: colors.white },
  docBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, gap: 4 },
  docName: { fontSize: 10, color: colors.gray[700], maxWidth: 64 },
  thumb: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(17,24,39,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: colors.primary[50],
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary[200],
  },
  addText: { fontSize: 12, fontWeight: '600', color: colors.primary[600] },
});
