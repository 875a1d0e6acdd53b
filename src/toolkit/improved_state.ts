import type { Listenable } from '../platform/ui/change_notifier.ts';
import { State } from '../platform/ui/state.tsx';
import { logFineNamedAfter } from './utils/app_logger.ts';

/**
 * The base of the screens' states: it draws its component again when a watched notifier changes,
 * and ignores updates once the component has left the tree.
 */
export class ImprovedState<P = Record<string, never>> extends State<P> {
  readonly #watched: Listenable[] = [];

  /** Draws again whenever `notifier` notifies, until `dispose`; gives back the same notifier. */
  watchNotifier<T extends Listenable>(notifier: T): T {
    notifier.addListener(this.rebuildIfMounted);
    this.#watched.push(notifier);
    return notifier;
  }

  setStateIfMounted(fn: () => void): void {
    if (this.mounted) {
      this.setState(fn);
    } else {
      logFineNamedAfter(this, 'Skipping setState. Widget is not mounted');
    }
  }

  rebuild(): void {
    this.setState(() => {});
  }

  readonly rebuildIfMounted = (): void => {
    this.setStateIfMounted(() => {});
  };

  /** Stops watching every watched notifier (they belong to their providers and stay alive). */
  override dispose(): void {
    for (const notifier of this.#watched) notifier.removeListener(this.rebuildIfMounted);
    this.#watched.length = 0;
    super.dispose();
  }
}
