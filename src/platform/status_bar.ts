// The system status bar's style. A browser draws the bar (and picks light or dark icons for it)
// from the page's "theme-color": the colour of what lies under the bar. Several owners may ask for
// a colour: the app root sets the default from its theme, and a screen with a style of its own
// asks for its colour while it is shown; the latest request still standing wins over the default.

interface Request {
  readonly owner: object;
  readonly color: string;
}

const requests: Request[] = [];
let defaultColor: string | undefined;

function themeColorElement(): HTMLMetaElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

function apply(): void {
  const color = requests.at(-1)?.color ?? defaultColor;
  const meta = themeColorElement();
  if (meta && color !== undefined && meta.content !== color) meta.content = color;
}

/** The colour under the status bar where no screen asks for one. */
export function setDefaultStatusBarColor(color: string): void {
  defaultColor = color;
  apply();
}

/** Asks for `color` under the status bar on behalf of `owner`; undefined withdraws the request. */
export function requestStatusBarColor(owner: object, color: string | undefined): void {
  const index = requests.findIndex((request) => request.owner === owner);
  if (index >= 0 && requests[index]!.color === color) return;
  if (index >= 0) requests.splice(index, 1);
  if (color !== undefined) requests.push({ owner, color });
  apply();
}

/** The colour the status bar shows now (for tests). */
export function statusBarColor(): string | undefined {
  return themeColorElement()?.content;
}
