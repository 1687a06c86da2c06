import { ArrowLeft } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { goBackOr } from '@/core/goBackOr';
import { colors, fonts } from '@/core/theme';

// Its own module, so a page that only needs the way back (sign-in) does not load the header.
export { goBackOr };

type Back =
  /** Where the arrow leads when there is no page to go back to. */
  | { fallback: string; onBack?: never }
  /** The page's own way back (a page that navigates with its own router). */
  | { onBack: () => void; fallback?: never };

type Props = Back & {
  title: string;
  /** The back arrow is `${testID}.back`. */
  testID: string;
  /** No arrow: the page may not be left from here. */
  hideBack?: boolean;
  /** `band`: white with a rule beneath; `plain`: on the page's own background, a larger title. */
  variant?: 'band' | 'plain';
  /** Drawn between the arrow and the title. */
  icon?: ReactNode;
  /** Actions at the right end. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A page's top line: the back arrow, the title and any actions. */
export function ScreenHeader({ title, testID, fallback, onBack, hideBack, variant = 'band', icon, children, style }: Props) {
  const plain = variant === 'plain';
  return (
    <View style={[styles.header, plain ? styles.plain : styles.band, style]}>
      {hideBack ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack ?? (() => goBackOr(fallback!))}
          style={styles.back}
          testID={`${testID}.back`}
        >
          <ArrowLeft size={plain ? 24 : 22} color={colors.gray[800]} />
        </Pressable>
      )}
      {icon}
      <Text style={[styles.title, plain && styles.plainTitle]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  band: {
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  plain: { paddingVertical: 12 },
  back: { padding: 2 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  plainTitle: { fontSize: 22 },
});
