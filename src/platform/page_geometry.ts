/** The page the scan tab will fill: its size and its safe-area insets. */
export interface PageGeometry {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** The CSS safe-area insets (notch, rounded corners, system bars) in CSS pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** An invisible element of the page whose padding is the safe-area insets; read by `safeAreaOf`. */
export function safeAreaProbe(): HTMLElement {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  return probe;
}

/** The safe-area insets as the `probe` of `safeAreaProbe` shows them now. */
export function safeAreaOf(probe: HTMLElement): SafeAreaInsets {
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The page's geometry now. */
export function pageGeometry(): PageGeometry {
  const probe = safeAreaProbe();
  const insets = safeAreaOf(probe);
  probe.remove();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  };
}
