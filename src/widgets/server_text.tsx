// Texts that come from the backend (product, merchant and machine names, addresses, aliases) are
// drawn through these: their writing direction is kept to themselves, so a right-to-left mark or
// override inside one cannot reorder the text around it, and a long one is cut after a few lines,
// so it cannot push the customer's buttons off the screen.
import type { CSSProperties, ReactNode } from 'react';

/** Lines a server text takes at most in a headline of a session page. */
export const SERVER_HEADLINE_LINES = 3;
/** Lines a server text takes at most in a note or a list tile. */
export const SERVER_NOTE_LINES = 2;

/** Line clamp with an ellipsis; long words break so that they cannot widen the box. */
function clampStyle(maxLines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** A server text with its own direction, at most `maxLines` lines when given. */
export function ServerText(props: { text: string; maxLines?: number }) {
  return (
    <bdi dir="auto" style={props.maxLines === undefined ? undefined : clampStyle(props.maxLines)}>
      {props.text}
    </bdi>
  );
}

const SLOT = '\u0000';

/**
 * A catalogue text with a server text in it (`format` puts its value into the sentence): the
 * server text is drawn as a `ServerText` within the sentence, so the sentence reads the same.
 */
export function withServerText(format: (value: string) => string, value: string): ReactNode {
  const [before, ...after] = format(SLOT).split(SLOT);
  if (after.length !== 1) return format(value);
  // One inline box: a flex parent would make the three parts boxes of their own.
  return (
    <span>
      {before}
      <ServerText text={value} />
      {after[0]}
    </span>
  );
}
