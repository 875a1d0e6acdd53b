/**
 * The console: the one place where the app writes text lines for developers. Tests swap the sink
 * to read what was printed.
 */

export type ConsoleSink = (text: string) => void;

const browserConsoleSink: ConsoleSink = (text) => {
  console.log(text);
};

let sink: ConsoleSink = browserConsoleSink;

/** Writes `text` to the console. A failing console never reaches the caller. */
export function debugPrint(text: string): void {
  try {
    sink(text);
  } catch {
    // Nothing sensible is left to do when the console itself fails.
  }
}

/** Replaces the console; `undefined` restores the browser's. Returns the sink that was in place. */
export function setConsoleSink(next: ConsoleSink | undefined): ConsoleSink {
  const previous = sink;
  sink = next ?? browserConsoleSink;
  return previous;
}

/** Test helper: collects every printed text until `stop`. */
export function capturePrints(): string[] & { stop(): void } {
  const lines = [] as unknown as string[] & { stop(): void };
  const previous = setConsoleSink((text) => lines.push(text));
  Object.defineProperty(lines, 'stop', {
    value: () => {
      setConsoleSink(previous);
    },
  });
  return lines;
}
