/*
 * Fills the screen with an icon, the given page name and a line saying the page is not available.
 * Where the router has somewhere to return to, it also offers a way back.
 */
import { router } from 'expo-router';
import { Construction } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { Button } from './Button';

/** Stands in for a page that this version of the app does not offer yet. */
export function NotAvailableYet({ name }: { name: string }) {
  // canGoBack is asked during render. A page opened with no history behind it, such as from a
  // direct link, shows no button, as back would have nowhere to go.
  return (
    <View style={styles.screen} testID="not-available-yet">
      <Construction size={48} color={colors.gray[300]} />
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.text}>This page is not available yet.</Text>
      {router.canGoBack() ? (
        <Button variant="ghost" onPress={() => router.back()}>
          Go back
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 32, backgroundColor: colors.cream[50] },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900], textAlign: 'center' },
  text: { fontSize: 15, color: colors.gray[500], textAlign: 'center' },
});
