import { X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { borderRadius, colors, fonts } from '@/core/theme';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The sheet; its backdrop is `${testID}.backdrop` and its close button `${testID}.close`. */
  testID: string;
  /** With a title the sheet opens with it and a close button; without one the content draws its own top. */
  title?: string;
  maxHeight?: DimensionValue;
  /** Off where a stray tap beside the sheet must not close it (a request that is still waiting). */
  backdropCloses?: boolean;
  children: ReactNode;
};

/** A panel that slides up over the page; a tap on the dimmed page behind closes it. */
export function BottomSheet({ visible, onClose, testID, title, maxHeight = '90%', backdropCloses = true, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={backdropCloses ? onClose : undefined}
          accessibilityLabel={backdropCloses ? 'Close' : undefined}
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.sheet, { maxHeight, paddingBottom: 20 + insets.bottom }]} testID={testID}>
          {title ? (
            <View style={styles.head}>
              <Text style={styles.heading}>{title}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${testID}.close`}>
                <X size={22} color={colors.gray[500]} />
              </Pressable>
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingTop: 20,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginBottom: 8 },
  heading: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
});
