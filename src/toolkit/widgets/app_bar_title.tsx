import Tooltip from '@mui/material/Tooltip';
import { oneLineEllipsis } from './geometry.ts';

/** An app bar's title on one line, with a tooltip showing the whole text. */
export function AppBarTitle(props: { title: string }) {
  return (
    <Tooltip title={props.title}>
      <span style={{ ...oneLineEllipsis, display: 'block' }}>{props.title}</span>
    </Tooltip>
  );
}
