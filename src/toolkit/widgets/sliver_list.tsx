import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';

/**
 * The 2n - 1 children of a list of n items with separators: item i at position 2i, a separator
 * (built with the index of the item before it) at each odd position; none for no items.
 */
export function buildSliverListSeparated(options: {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  separatorBuilder: (index: number) => ReactNode;
}): ReactNode[] {
  const { itemBuilder, itemCount, separatorBuilder } = options;
  const children: ReactNode[] = [];
  for (let position = 0; position < Math.max(0, 2 * itemCount - 1); position += 1) {
    const index = Math.floor(position / 2);
    children.push(
      <Fragment key={position % 2 === 0 ? `item-${index}` : `separator-${index}`}>
        {position % 2 === 0 ? itemBuilder(index) : separatorBuilder(index)}
      </Fragment>,
    );
  }
  return children;
}

/** A divider line as the select sheet separates its options: indented 16 on both sides. */
export function IndentedDivider(props: { indent?: number; endIndent?: number }) {
  return (
    <Divider sx={{ marginLeft: `${props.indent ?? 16}px`, marginRight: `${props.endIndent ?? 16}px` }} />
  );
}
