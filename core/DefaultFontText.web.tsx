import { forwardRef, useContext } from 'react';

// The browser build's counterpart: wraps react-native-web's Text (see metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const BaseText = require('react-native-web/dist/exports/Text').default;
const TextAncestorContext = require('react-native-web/dist/exports/Text/TextAncestorContext').default;
const flatten = require('react-native-web/dist/exports/StyleSheet').default.flatten;
/* eslint-enable @typescript-eslint/no-require-imports */

// While a face is still on its way the browser draws the next family named, or its own serif default when
// there is none: name the platform's sans faces behind every app face, and its emoji faces for what none has.
const FALLBACK = ', system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';
const APP_FACE = /^(Inter|Nunito)_\d00[A-Za-z]+$/;
const DEFAULT_FACE = { fontFamily: `Inter_400Regular${FALLBACK}` };
const stacks = new Map<string, { fontFamily: string }>();

function faceStack(style: unknown) {
  const family = (flatten(style) as { fontFamily?: unknown } | undefined)?.fontFamily;
  if (typeof family !== 'string' || !APP_FACE.test(family)) return null;
  let stack = stacks.get(family);
  if (!stack) stacks.set(family, (stack = { fontFamily: `${family}${FALLBACK}` }));
  return stack;
}

const DefaultFontText = forwardRef<unknown, { style?: unknown }>(function DefaultFontText(props, ref) {
  const nested = useContext(TextAncestorContext);
  const stack = props.style ? faceStack(props.style) : null;
  if (nested) return <BaseText ref={ref} {...props} style={stack ? [props.style, stack] : props.style} />;
  return <BaseText ref={ref} {...props} style={[DEFAULT_FACE, props.style, stack]} />;
});

export default DefaultFontText;
