import { Logger } from './logging.ts';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks the browser to keep the screen in portrait. Most browsers allow it only for installed or
 * full-screen apps; a refusal is logged and changes nothing. Never fails.
 */
export async function lockPortraitOrientation(): Promise<void> {
  const logger = Logger.named('Orientation');
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') {
      logger.fine('Screen orientation lock is not available');
      return;
    }
    await orientation.lock('portrait-primary');
    logger.fine('Locked to portrait');
  } catch (error) {
    logger.fine(`Portrait lock refused: ${String(error)}`);
  }
}
