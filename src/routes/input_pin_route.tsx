import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';

/** The PIN entry that unlocks a registered account; `onSuccess` runs after the right PIN. */
export class InputPinRoute extends AppRoute {
  static readonly routeName = 'input_pin';

  constructor(readonly onSuccess: () => void) {
    super({ name: InputPinRoute.routeName, builder: () => <PlaceholderPage title="PIN" /> });
  }
}
