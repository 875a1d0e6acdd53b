import type { ReactNode } from 'react';
import { perPlatformServices } from '../platform_services.ts';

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

/** What the page's start-up put in place of the defaults. */
const installed = perPlatformServices(
  (): { handler?: FrameworkErrorHandler; errorElementBuilder?: ErrorElementBuilder } => ({}),
);

/** The app routes these errors to its crash reporting; `null` restores the console default. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler | null): void {
  installed().handler = next ?? undefined;
}

export function reportFrameworkError(context: string, error: unknown): void {
  try {
    (installed().handler ?? defaultHandler)({ context, error });
  } catch (handlerError) {
    defaultHandler({ context: 'reporting a UI error', error: handlerError });
  }
}

/** Builds what is shown in place of a part of a screen that failed to build. */
export type ErrorElementBuilder = (details: FrameworkErrorDetails) => ReactNode;

/** A release build's default: a plain grey area, no details. */
const defaultErrorElementBuilder: ErrorElementBuilder = () => (
  <div role="alert" style={{ flex: 1, background: '#9e9e9e' }} />
);

/** The app installs its own element for failed builds; `null` restores the grey area. */
export function setErrorElementBuilder(next: ErrorElementBuilder | null): void {
  installed().errorElementBuilder = next ?? undefined;
}

export function buildErrorElement(details: FrameworkErrorDetails): ReactNode {
  try {
    return (installed().errorElementBuilder ?? defaultErrorElementBuilder)(details);
  } catch {
    return defaultErrorElementBuilder(details);
  }
}
