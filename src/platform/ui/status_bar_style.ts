import { useEffect, useState } from 'react';
import { requestStatusBarColor } from '../status_bar.ts';
import { useIsVisible } from './navigator_view.tsx';

/**
 * While the calling screen is on screen, the status bar lies on `color` (a dark colour gives light
 * icons, a light one dark icons); undefined asks for nothing.
 */
export function useStatusBarColor(color: string | undefined): void {
  const [owner] = useState(() => ({}));
  const visible = useIsVisible();
  const wanted = visible ? color : undefined;
  useEffect(() => {
    requestStatusBarColor(owner, wanted);
  }, [owner, wanted]);
  useEffect(() => () => requestStatusBarColor(owner, undefined), [owner]);
}
