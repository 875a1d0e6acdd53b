/** Where the UI layer reports errors it catches itself (a failing build, lifecycle or frame callback). */
export interface FrameworkErrorDetails {
  /** What the layer was doing, e.g. "building route home" or "running a post-frame callback". */
  readonly context: string;
  readonly error: unknown;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

const defaultHandler: FrameworkErrorHandler = ({ context, error }) => {
  console.error(`UI error while ${context}`, error);
};

let handler: FrameworkErrorHandler = defaultHandler;

/** The app routes these errors to its crash reporting; `null` restores the console default. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler | null): void {
  handler = next ?? defaultHandler;
}

export function reportFrameworkError(context: string, error: unknown): void {
  try {
    handler({ context, error });
  } catch (handlerError) {
    defaultHandler({ context: 'reporting a UI error', error: handlerError });
  }
}
