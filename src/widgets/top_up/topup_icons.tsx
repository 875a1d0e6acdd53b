/*
 * Draws three line icons as single SVG paths: each hands `defineIcon` a function from a colour to
 * its path, and the shared stroke settings leave the shapes unfilled with round ends.
 */
import { defineIcon } from '../../toolkit/widgets/icons.tsx';

// Small line icons of the top-up sheets and pages.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const CloseIcon = defineIcon('CloseIcon', (color) => (
  <path d="M6 6l12 12M18 6L6 18" stroke={color} {...stroke} />
));

export const ChevronRightIcon = defineIcon('ChevronRightIcon', (color) => (
  <path d="M9 5l7 7-7 7" stroke={color} {...stroke} />
));

export const ArrowDownwardIcon = defineIcon('ArrowDownwardIcon', (color) => (
  <path d="M12 4v16M5 13l7 7 7-7" stroke={color} {...stroke} />
));
