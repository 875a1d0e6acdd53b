/** The page the scan tab will fill: its size and its safe-area insets. */
export interface PageGeometry {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** The page's geometry now (a probe element reads the safe-area insets). */
export function pageGeometry(): PageGeometry {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insetTop = Number.parseFloat(style.paddingTop) || 0;
  const insetBottom = Number.parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { width: window.innerWidth, height: window.innerHeight, insetTop, insetBottom };
}
