/*
 * Draws inline SVG icons that share one stroke style and a 24-unit grid. Each icon hands its path
 * to a common wrapper that hides it from assistive technology, so a button showing one needs its
 * own label.
 */
import type { ReactNode } from 'react';

// Small line icons of the top-up sheets and pages.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The grid stays at 24 units whatever the size, so at size 48 the 2-unit stroke comes out 4 pixels
 * wide.
 */
function Svg(props: { size?: number; name: string; children: ReactNode }) {
  const size = props.size ?? 24;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={props.name}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {props.children}
    </svg>
  );
}

export function CloseIcon(props: { color?: string }) {
  return (
    <Svg name="CloseIcon">
      <path d="M6 6l12 12M18 6L6 18" stroke={props.color ?? 'currentColor'} {...stroke} />
    </Svg>
  );
}

export function ChevronRightIcon(props: { color?: string }) {
  return (
    <Svg name="ChevronRightIcon">
      <path d="M9 5l7 7-7 7" stroke={props.color ?? 'currentColor'} {...stroke} />
    </Svg>
  );
}

export function ArrowDownwardIcon(props: { color?: string; size?: number }) {
  return (
    <Svg name="ArrowDownwardIcon" size={props.size}>
      <path d="M12 4v16M5 13l7 7 7-7" stroke={props.color ?? 'currentColor'} {...stroke} />
    </Svg>
  );
}
