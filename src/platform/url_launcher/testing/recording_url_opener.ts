import type { PageWindow, PageWindowLook, UrlOpener } from '../url_launcher.ts';

/** Test fake of a window opened within a tap: records what it was pointed at. */
export class RecordingPageWindow implements PageWindow {
  readonly shown: string[] = [];
  closed = false;

  navigate(url: string): boolean {
    if (this.closed) return false;
    this.shown.push(url);
    return true;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Test fake: records the addresses and answers with `accept`, or never when `hang` is set; empty
 * windows are given while `acceptBlank` is set.
 */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly windows: RecordingPageWindow[] = [];
  /** The look of each window asked for. */
  readonly looks: (PageWindowLook | undefined)[] = [];
  accept = true;
  acceptBlank = true;
  hang = false;

  open(url: string): boolean | Promise<boolean> {
    this.opened.push(url);
    return this.hang ? new Promise<boolean>(() => {}) : this.accept;
  }

  openBlank(look?: PageWindowLook): PageWindow | undefined {
    this.looks.push(look);
    if (!this.acceptBlank) return undefined;
    const opened = new RecordingPageWindow();
    this.windows.push(opened);
    return opened;
  }
}
