/*
 * Shows one prescription file over the whole screen, driven by a single prop: a file opens the
 * modal and null closes it. A PDF is wrapped in a small HTML page and loaded in a WebFrame, with a
 * bar for closing it or opening it outside the app. If that frame reports an error, a button for
 * opening the file outside replaces it. An image needs none of this and is drawn directly.
 */
import { ExternalLink, X } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebFrame } from '@/components/WebFrame';
import { escapeHtml, originOf } from '@/core/html';
import { borderRadius, colors } from '@/core/theme';
import type { PrescriptionFile } from './api';

/**
 * A failed open is swallowed: the tap then has no visible effect, and no unhandled promise
 * rejection is raised.
 */
const openOutside = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * The url lands inside a double-quoted src attribute, so it goes through escapeHtml first; a raw
 * quote in it would end the attribute early. Zero margins and full heights let the iframe fill the
 * frame.
 */
const pdfPage = (url: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>html,body{margin:0;height:100%;background:#000}iframe{border:0;width:100%;height:100%}</style></head><body><iframe src="${escapeHtml(url)}" title="Prescription"></iframe></body></html>`;

function PdfViewer({ file, onClose }: { file: PrescriptionFile; onClose: () => void }) {
  // Starts true so the spinner covers the frame from the first render until onLoadEnd.
  const [loading, setLoading] = useState(true);
  // Nothing sets this back to false, so the fallback stays until this component unmounts, which
  // happens when the file becomes null.
  const [failed, setFailed] = useState(false);
  const html = useMemo(() => pdfPage(file.url), [file.url]);
  const origin = originOf(file.url);
  // Memoised on the origin string, so the render that follows the end of loading hands WebFrame
  // the same array. With no origin the list is empty.
  const allowed = useMemo(() => (origin ? [origin] : []), [origin]);
  return (
    <View style={styles.pdfPage} testID="vendor.order.viewer.pdf">
      <View style={styles.pdfBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8} testID="vendor.order.viewer.close">
          <X color={colors.white} size={22} />
        </Pressable>
        <Text style={styles.pdfTitle}>Prescription</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open outside the app" onPress={() => openOutside(file.url)} hitSlop={8}>
          <ExternalLink color={colors.white} size={20} />
        </Pressable>
      </View>
      {failed ? (
        <View style={styles.center}>
          <Text style={styles.unavailable}>Preview unavailable.</Text>
          <Pressable accessibilityRole="button" style={styles.openButton} onPress={() => openOutside(file.url)}>
            <Text style={styles.openText}>Open prescription (PDF)</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.flex}>
          <WebFrame html={html} allowedOrigins={allowed} onLoadEnd={() => setLoading(false)} onError={() => setFailed(true)} style={styles.flex} />
          {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} /> : null}
        </View>
      )}
    </View>
  );
}

/** Full screen: a PDF in an embedded view, an image fitted on a dark backdrop that closes on a tap. */
export function PrescriptionViewer({ file, onClose }: { file: PrescriptionFile | null; onClose: () => void }) {
  // With no file, file?.isPdf is undefined and the modal counts as transparent, the same as for an
  // image. Only a PDF gets an opaque modal, since its page paints its own black background.
  // onRequestClose covers the Android back button.
  return (
    <Modal visible={file !== null} animationType="fade" transparent={!file?.isPdf} onRequestClose={onClose}>
      {file?.isPdf ? (
        <PdfViewer file={file} onClose={onClose} />
      ) : file ? (
        <Pressable style={styles.imageBackdrop} onPress={onClose} accessibilityLabel="Close" testID="vendor.order.viewer.image">
          <Image source={{ uri: file.url }} resizeMode="contain" style={styles.image} />
        </Pressable>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Of the backdrop, not of the window: on a wide screen the app is a column narrower than the window.
  image: { width: '92%', height: '80%' },
  pdfPage: { flex: 1, backgroundColor: colors.black },
  pdfBar: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  pdfTitle: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  unavailable: { color: colors.white, fontSize: 15 },
  openButton: { backgroundColor: colors.primary[500], borderRadius: borderRadius.md, paddingHorizontal: 18, paddingVertical: 12 },
  openText: { color: colors.white, fontWeight: '600' },
  imageBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
});
