import { loadCode } from '../platform/code_loading/code_loading.ts';
import type { BuildContext } from '../platform/ui/build_context.tsx';
import { showDialog } from '../platform/ui/navigator.ts';
import type { Color } from '../toolkit/utils/color_extension.ts';

/**
 * Lets the customer pick a colour (with its opacity) starting at `initial`: the saved colour, or
 * none when the dialog was closed without "Save". The picker is loaded on first use.
 */
export async function showColorSelectDialog(
  context: BuildContext,
  initial: Color,
): Promise<Color | undefined> {
  const { ColorSelectDialog } = await loadCode(() => import('./color_select_dialog_content.tsx'));
  let selected: Color | undefined;
  await showDialog<void>(context, {
    builder: () => (
      <ColorSelectDialog
        initialColor={initial}
        onSelected={(color) => {
          selected = color;
        }}
      />
    ),
  });
  return selected;
}
