import type { CSSProperties } from 'react';

export interface AppIconProps {
  /** Width and height in pixels (24 by default). */
  size?: number;
  /** The icon's colour; the surrounding text colour by default. */
  color?: string;
  style?: CSSProperties;
}

/** Defaults an icon takes where its props give none (an icon theme, for one). */
export interface IconDefaults {
  size?: number;
  color?: string;
}

/**
 * Makes a 24 x 24 line-art icon component named `name`, drawing `body` in the icon's colour. A
 * `useDefaults` hook, when given, supplies the size and colour that the props leave out.
 */
export function defineIcon(
  name: string,
  body: (color: string) => React.ReactNode,
  useDefaults: () => IconDefaults | null = () => null,
) {
  function Icon(props: AppIconProps) {
    const defaults = useDefaults();
    const size = props.size ?? defaults?.size ?? 24;
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        data-icon={name}
        style={{ display: 'block', flexShrink: 0, ...props.style }}
      >
        {body(props.color ?? defaults?.color ?? 'currentColor')}
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

const icon = (name: string, body: (color: string) => React.ReactNode) => defineIcon(name, body);

/** A small downward triangle, the mark of a drop-down. */
export const ArrowDropDownIcon = icon('ArrowDropDownIcon', (color) => (
  <path d="M7 10l5 5 5-5z" fill={color} />
));

/** A check mark with rounded ends. */
export const CheckRoundedIcon = icon('CheckRoundedIcon', (color) => (
  <path
    d="M5 12.5l4.5 4.5L19 7.5"
    fill="none"
    stroke={color}
    strokeWidth={2.4}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));

/** A left chevron, the back mark of a navigation bar. */
export const ChevronBackIcon = icon('ChevronBackIcon', (color) => (
  <path
    d="M15 4.5L7.5 12 15 19.5"
    fill="none"
    stroke={color}
    strokeWidth={2.6}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));
