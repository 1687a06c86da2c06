import { forwardRef, useContext } from 'react';

// Metro hands this module to react-native's own index in place of its Text (see metro.config.js), so every text in
// the app is drawn in Inter unless its style names another face. Nested texts inherit from their parent as usual.
/* eslint-disable @typescript-eslint/no-require-imports */
const BaseText = require('react-native/Libraries/Text/Text').default;
const TextAncestorContext = require('react-native/Libraries/Text/TextAncestorContext').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const DEFAULT_FACE = { fontFamily: 'Inter_400Regular' };

const DefaultFontText = forwardRef<unknown, { style?: unknown }>(function DefaultFontText(props, ref) {
  const nested = useContext(TextAncestorContext);
  if (nested) return <BaseText ref={ref} {...props} />;
  return <BaseText ref={ref} {...props} style={[DEFAULT_FACE, props.style]} />;
});

export default DefaultFontText;
