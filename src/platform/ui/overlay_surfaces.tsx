import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

/*
 * The surfaces that overlay routes are drawn on: the dialog, the bottom sheet, and the bottom
 * sheet that is dragged down to close. With their modal, focus trap and transitions they are the
 * navigator's code that the first screen never draws: the navigator loads them on demand.
 */

export type SheetProps = Omit<DrawerProps, 'onClose'> & { onClose: () => void };

export function SheetSurface({ enableDrag, ...props }: SheetProps & { enableDrag: boolean }) {
  return enableDrag ? (
    <SwipeableDrawer {...props} disableSwipeToOpen onOpen={() => {}} />
  ) : (
    <Drawer {...props} />
  );
}

export function DialogSurface(props: DialogProps) {
  return <Dialog {...props} />;
}
