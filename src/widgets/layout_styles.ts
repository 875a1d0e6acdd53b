import type { CSSProperties } from 'react';

/** Covers its positioned parent and centres what it holds. */
export const centeredFill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A column taking the height its parent gives it, laid over by what it positions. */
export const fillColumn: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  height: '100%',
};
