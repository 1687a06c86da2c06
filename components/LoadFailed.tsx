/*
 * Fills a list page's body when its load has failed. It holds no state: the caller decides when to
 * show it, and the button only calls onRetry, so starting the load again and taking this view away
 * are the caller's part.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { Button } from './Button';

type Props = { title: string; onRetry: () => void; testID: string };

/** A list page's body after a failed load: its own title, the usual line and "Retry" (`${testID}.retry`). */
export function LoadFailed({ title, onRetry, testID }: Props) {
  return (
    <View style={styles.box} testID={`${testID}.failed`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>Please check your connection and try again.</Text>
      <Button variant="secondary" onPress={onRetry} testID={`${testID}.retry`}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The box has no flex, so it sits 40 below whatever precedes it instead of centring in the page.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 40, paddingHorizontal: 24 },
  title: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[800], textAlign: 'center' },
  line: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
});
