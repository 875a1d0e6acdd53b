// The development form of the app's JSX runtime (see jsx-runtime.ts).
import type { ElementType, Key, ReactElement } from 'react';
import { Fragment, jsxDEV as reactJsxDev, type JSXSource } from 'react/jsx-dev-runtime';
import { withScaledTextSize } from '../text_scale.ts';

export type { JSX } from 'react/jsx-dev-runtime';
export { Fragment };

export function jsxDEV(
  type: ElementType,
  props: unknown,
  key: Key | undefined,
  isStatic: boolean,
  source?: JSXSource,
  self?: unknown,
): ReactElement {
  // A string type such as 'div' is a DOM element, so its props are scaled; a component gets its
  // props untouched, because the elements it creates come through here on their own.
  const scaled = typeof type === 'string' ? withScaledTextSize(props) : props;
  return reactJsxDev(type, scaled, key, isStatic, source, self);
}
