import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  InputDecoration,
  OutlineInputBorder,
  UnderlineInputBorder,
  circularRadius,
  zeroRadius,
} from '../../platform/ui/input_decoration.ts';

const black = { color: '#000000', width: 1 };

/**
 * The theme the library's text fields take their look from. The constructor calls `updateThemes`;
 * a subclass overriding it runs before its own field initialisers, so the fields its override sets
 * must be declared with `declare` (or set again in its constructor).
 */
export class KestorThemeProvider extends ChangeNotifier {
  declare underlineInputDecoration: InputDecoration;
  declare outlineInputDecoration: InputDecoration;

  constructor() {
    super();
    this.updateThemes();
  }

  updateThemes(): void {
    this.underlineInputDecoration = new InputDecoration({
      border: new UnderlineInputBorder({
        borderSide: black,
        borderRadius: { ...zeroRadius, topLeft: 4, topRight: 4 },
      }),
    });
    const outline = new OutlineInputBorder({
      borderSide: black,
      borderRadius: circularRadius(4),
      gapPadding: 4,
    });
    this.outlineInputDecoration = new InputDecoration({
      contentPadding: { top: 12, right: 16, bottom: 12, left: 16 },
      border: outline,
      enabledBorder: outline,
    });
  }
}
