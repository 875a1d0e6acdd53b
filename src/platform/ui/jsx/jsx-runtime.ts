// The JSX runtime of the app: React's, with the font sizes of elements' inline styles made to
// follow the user's text-size setting (see text_scale.ts), in one place instead of at every size.
import type { ElementType, Key, ReactElement } from 'react';
import { Fragment, jsx as reactJsx, jsxs as reactJsxs } from 'react/jsx-runtime';
import { withScaledTextSize } from '../text_scale.ts';

export type { JSX } from 'react/jsx-runtime';
export { Fragment };

export function jsx(type: ElementType, props: unknown, key?: Key): ReactElement {
  return reactJsx(type, typeof type === 'string' ? withScaledTextSize(props) : props, key);
}

export function jsxs(type: ElementType, props: unknown, key?: Key): ReactElement {
  return reactJsxs(type, typeof type === 'string' ? withScaledTextSize(props) : props, key);
}
