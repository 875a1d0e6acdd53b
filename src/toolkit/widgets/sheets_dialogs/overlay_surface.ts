import { useLayoutEffect, type RefObject } from 'react';

/**
 * Restyles the surface that the navigator draws a dialog or a sheet on (the nearest ancestor
 * matching `selector`) while the calling component is mounted, so the content can draw its own
 * background and corners.
 */
export function useOverlaySurfaceStyle(
  ref: RefObject<HTMLElement | null>,
  selector: string,
  style: Partial<
    Record<'background' | 'boxShadow' | 'borderRadius' | 'width' | 'maxWidth' | 'overflow' | 'margin', string>
  >,
): void {
  const key = JSON.stringify(style);
  useLayoutEffect(() => {
    const surface = ref.current?.parentElement?.closest<HTMLElement>(selector);
    if (!surface) return undefined;
    const wanted = JSON.parse(key) as Record<string, string>;
    const previous: Record<string, string> = {};
    for (const [property, value] of Object.entries(wanted)) {
      previous[property] = surface.style.getPropertyValue(property);
      surface.style.setProperty(
        property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        value,
      );
    }
    return () => {
      for (const property of Object.keys(wanted)) {
        surface.style.setProperty(
          property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          previous[property] ?? '',
        );
      }
    };
  }, [ref, selector, key]);
}
