import { createContext } from 'react';
import type { NavigatorState, Route } from './navigator.ts';

/** The navigator whose stack holds the route being drawn. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route being drawn. */
export const RouteContext = createContext<Route | null>(null);

/** False inside a hidden page or tab: overlays below it close (and keep their state). */
export const VisibilityContext = createContext<boolean>(true);

/** The id that a sheet's title takes, so that the sheet is named after it for assistive technology. */
export const OverlayTitleIdContext = createContext<string | undefined>(undefined);
