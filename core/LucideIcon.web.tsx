import { createElement, forwardRef, Fragment, type ReactNode } from 'react';

// The browser build draws the icon set's icons as the page's own SVG elements: Metro hands this module to the
// icon set in place of its drawing component (see metro.config.js), whose SVG layer for the browser is a large
// library that a few lines and paths do not need. Phones keep the icon set's own component.
/* eslint-disable @typescript-eslint/no-require-imports */
const createDomElement = require('react-native-web/dist/exports/createElement').default;
/* eslint-enable @typescript-eslint/no-require-imports */

type IconNode = [string, Record<string, string | number>][];

type Props = {
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  fill?: string;
  icon?: { node: IconNode; size?: number };
  iconNode?: IconNode;
  style?: unknown;
  testID?: string;
  children?: ReactNode;
};

const Icon = forwardRef<unknown, Props>(function Icon(
  { color = 'currentColor', size = 24, width = size, height = size, strokeWidth = 2, absoluteStrokeWidth, fill = 'none', icon, iconNode = [], style, testID, children },
  ref,
) {
  const box = icon?.size ?? 24;
  const stroke = absoluteStrokeWidth ? (Number(strokeWidth) * box) / Number(size) : strokeWidth;
  const paths = (icon?.node ?? iconNode).map(([tag, attrs]) => createElement(tag, attrs));
  return createDomElement('svg', {
      ref,
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${box} ${box}`,
      fill,
      stroke: color,
      strokeWidth: stroke,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
    style,
    testID,
    children: children == null ? paths : [...paths, <Fragment key="children">{children}</Fragment>],
  });
});

export default Icon;
