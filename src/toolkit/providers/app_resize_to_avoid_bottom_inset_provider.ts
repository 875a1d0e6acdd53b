import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';

/** True while a select sheet is open; setting the value it already has notifies nobody. */
export class AppResizeToAvoidBottomInsetProvider extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set value(value: boolean) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}
