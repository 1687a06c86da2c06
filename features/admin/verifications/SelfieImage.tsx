import { ImageOff } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { colors } from '@/core/theme';
import { resolveStoredUrl, type StoredPath } from '@/core/uploads';

type Props = { path?: StoredPath | null; style?: StyleProp<ImageStyle>; rounded?: number; testID?: string };

type Shown = { path: string; url: string | null };

/** A stored selfie through its signed link; a link that comes back for another path, or after closing, is dropped. */
export function SelfieImage({ path, style, rounded = 0, testID }: Props) {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    resolveStoredUrl(path).then(
      (url) => {
        if (live) setShown({ path, url });
      },
      () => {
        if (live) setShown({ path, url: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);

  // A result for an earlier path never shows: what was shown is cleared the moment the path changes.
  const current = shown && shown.path === path ? shown : null;
  const box = [styles.box, { borderRadius: rounded }, style];
  if (!path || (current && !current.url)) {
    return (
      <View style={box} testID={testID ? `${testID}.failed` : undefined}>
        <ImageOff size={20} color={colors.gray[400]} />
      </View>
    );
  }
  if (!current?.url) {
    return (
      <View style={box} testID={testID ? `${testID}.waiting` : undefined}>
        <ActivityIndicator size="small" color={colors.gray[400]} />
      </View>
    );
  }
  return <Image source={{ uri: current.url }} resizeMode="cover" style={[styles.image, { borderRadius: rounded }, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.gray[100], alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { backgroundColor: colors.gray[100] },
});
