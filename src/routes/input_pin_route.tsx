import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';

const page = lazyPage(async () => (await import('../views/pin/input_pin_view.tsx')).InputPinView);

/** The PIN entry that unlocks a registered account; `onSuccess` runs after the right PIN. */
export class InputPinRoute extends AppRoute {
  static readonly routeName = 'input_pin';

  constructor(readonly onSuccess: () => void) {
    super({ name: InputPinRoute.routeName, builder: () => page.render({ onSuccess }) });
  }
}
