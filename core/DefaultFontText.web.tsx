import { forwardRef, useContext } from 'react';

// The browser build's counterpart: wraps react-native-web's Text (see metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const BaseText = require('react-native-web/dist/exports/Text').default;
const TextAncestorContext = require('react-native-web/dist/exports/Text/TextAncestorContext').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const DEFAULT_FACE = { fontFamily: 'Inter_400Regular' };

const DefaultFontText = forwardRef<unknown, { style?: unknown }>(function DefaultFontText(props, ref) {
  const nested = useContext(TextAncestorContext);
  if (nested) return <BaseText ref={ref} {...props} />;
  return <BaseText ref={ref} {...props} style={[DEFAULT_FACE, props.style]} />;
});

export default DefaultFontText;
