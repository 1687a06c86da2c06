/*
 * Draws the progress of a prescription review as a vertical row of steps, followed by thumbnails
 * of the uploaded files. The order status is turned into a step index, and each step's look
 * follows from its position relative to that index. Each thumbnail resolves its own stored path to
 * a URL; a tapped photo passes that URL up to the parent, which shows it in a full-screen viewer,
 * while a PDF is opened outside the app.
 */
import { Check, FileText, X } from 'lucide-react-native';
import { useState } from 'react';
import { Image, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRefreshableQuery } from '@/core/queries';
import { isPdfPath, resolveStoredUrl, type StoredPath } from '@/core/uploads';
import { borderRadius, colors } from '@/core/theme';
import { Section } from './OrderParts';
import { RX_REVIEW_STEPS, rxIndex } from './status';

const T = 'patient.order-detail.rx';

/** The three review steps and the uploaded files; files open full screen (a PDF in the phone's viewer). */
export function PrescriptionReview({ status, paths }: { status: string; paths: readonly StoredPath[] }) {
  const at = rxIndex(status);
  const rejected = status === 'REJECTED';
  // URL of the photo in the viewer; null means the viewer is closed, so no separate open flag is
  // needed.
  const [shown, setShown] = useState<string | null>(null);
  // The index in each thumbnail's key keeps keys unique when the same path occurs twice.
  // `setShown` is handed down directly as `onOpen`, so receiving a URL is what opens the viewer.
  return (
    <Section title="Prescription Review" testID={T}>
      {RX_REVIEW_STEPS.map((step, i) => {
        const state = i < at ? 'done' : i === at ? (rejected ? 'rejected' : 'current') : 'todo';
        // The state is part of the test id, as in `step.1.rejected`. Each step but the last draws
        // the line down to the next one, green only when the step itself is done.
        return (
          <View key={step.label} style={styles.step} testID={`${T}.step.${i}.${state}`}>
            <View style={styles.rail}>
              <View style={[styles.dot, DOT[state]]}>
                {state === 'done' ? <Check size={12} color={colors.white} strokeWidth={3} /> : null}
                {state === 'rejected' ? <X size={12} color={colors.white} strokeWidth={3} /> : null}
              </View>
              {i < RX_REVIEW_STEPS.length - 1 ? <View style={[styles.line, state === 'done' && styles.lineDone]} /> : null}
            </View>
            <View>
              <Text style={[styles.label, state === 'todo' && styles.todo]}>{step.label}</Text>
              <Text style={styles.description}>{step.description}</Text>
            </View>
          </View>
        );
      })}
      <View style={styles.thumbs}>
        {paths.map((path, i) => (
          <Thumb key={`${path}-${i}`} path={path} onOpen={setShown} testID={`${T}.file.${i}`} />
        ))}
      </View>
      <Modal visible={shown !== null} transparent animationType="fade" onRequestClose={() => setShown(null)}>
        <View style={styles.viewer} testID={`${T}.viewer`}>
          {shown ? <Image source={{ uri: shown }} style={styles.full} resizeMode="contain" /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setShown(null)} style={styles.close} hitSlop={8}>
            <X size={28} color={colors.white} />
          </Pressable>
        </View>
      </Modal>
    </Section>
  );
}

function Thumb({ path, onOpen, testID }: { path: StoredPath; onOpen: (url: string) => void; testID: string }) {
  // The path is part of the query key, so each file has its own cache entry and repeated paths
  // share one. Until the URL arrives, or if resolving fails with nothing cached, `url` is null.
  const url = useRefreshableQuery({ queryKey: ['patient', 'stored-file', path], queryFn: () => resolveStoredUrl(path) }).data ?? null;
  const pdf = isPdfPath(path);
  // Without a URL the tile is disabled and shows the file icon. A PDF keeps that icon even when
  // ready, since `Image` cannot draw it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pdf ? 'Open prescription document' : 'Open prescription photo'}
      disabled={!url}
      onPress={() => url && (pdf ? void Linking.openURL(url) : onOpen(url))}
      style={styles.thumb}
      testID={testID}
    >
      {pdf || !url ? <FileText size={28} color={colors.gray[400]} /> : <Image source={{ uri: url }} style={styles.thumbImage} />}
    </Pressable>
  );
}

/**
 * The keys must equal the state names worked out for the steps, because the dot's style is looked
 * up with `DOT[state]`.
 */
const DOT = StyleSheet.create({
  done: { backgroundColor: colors.green[500] },
  current: { backgroundColor: colors.primary[500] },
  rejected: { backgroundColor: colors.red[500] },
  todo: { backgroundColor: colors.gray[200] },
});

/**
 * The rail is as wide as the dot (22), so labels line up and the connecting line stays centred
 * under each dot.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, height: 24, backgroundColor: colors.gray[200] },
  lineDone: { backgroundColor: colors.green[500] },
  label: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  todo: { color: colors.gray[400], fontWeight: '400' },
  description: { fontSize: 12, color: colors.gray[500] },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: borderRadius.md, backgroundColor: colors.gray[100], alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)', alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', height: '85%' },
  close: { position: 'absolute', top: 48, right: 20 },
});
