import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';

/** A notifier without value on which the app root's build depends; nothing notifies it yet. */
export class LocaleOverrideNotifier extends ChangeNotifier {}
