/*
 * Opens an alert as a route of the root navigator and draws it in one of two looks from the same
 * data. The function hands title, contents and actions to a component built inside the dialog,
 * which prepares them once: it formats the title, wraps each content in its own block and supplies
 * a Close action when none were given. It then either draws Material parts itself or passes the
 * prepared values to the Cupertino layout. Both looks run an action's callback through the
 * error-handling wrapper, bound to the dialog's own build context.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { appLocalizationsOf } from '../../utils/app_localizations_of.ts';
import { useBuildContext, type BuildContext } from '../../../platform/ui/build_context.tsx';
import { showDialog } from '../../../platform/ui/navigator.ts';
import { errorHandlingWrap } from '../../utils/error_handling.ts';
import { stringFormatTitle } from '../../utils/text_format/string_format.ts';
import { minTouchTarget } from '../geometry.ts';
import { isCupertinoOf } from '../theme_lookup.ts';
import { cupertinoThemeOf } from '../toolkit_theme.ts';
import { keepLetterHyphensWhole } from '../whole_words.tsx';
import { useOverlaySurfaceStyle } from './overlay_surface.ts';
import { scaledTextSize } from '../../../platform/ui/text_scale.ts';

/** One button of the alert dialog. Its callback must close the dialog itself where it should. */
export class DialogActionParams {
  /**
   * Kept as given; both looks pass it through stringFormatTitle when they draw the button.
   */
  readonly confirmLabel: string;
  readonly callback: () => unknown;
  /**
   * Read by the Cupertino look alone, which draws the label at weight 600 instead of 400; the
   * Material buttons look the same either way.
   */
  readonly isDefault: boolean;
  /**
   * Also read by the Cupertino look alone, where red replaces the theme's primary colour. It is
   * independent of isDefault, so a button can be both bold and red.
   */
  readonly isDestructive: boolean;

  constructor(fields: {
    confirmLabel: string;
    callback: () => unknown;
    isDefault?: boolean;
    isDestructive?: boolean;
  }) {
    this.confirmLabel = fields.confirmLabel;
    this.callback = fields.callback;
    this.isDefault = fields.isDefault ?? false;
    this.isDestructive = fields.isDestructive ?? false;
  }
}

export interface SimpleAlertDialogOptions {
  /**
   * Drawn one below the other in this order. Strings go through keepLetterHyphensWhole, so
   * "e-mail" does not break after its hyphen; other nodes are drawn untouched.
   */
  contents?: readonly ReactNode[];
  /** Without actions the dialog offers one Close button. */
  actions?: readonly DialogActionParams[];
  /** Whether a tap outside the dialog closes it (true by default). */
  barrierDismissible?: boolean;
}

/**
 * Shows the alert dialog on the root navigator in the platform style the theme provider chooses;
 * the promise settles when the dialog has closed.
 */
export async function showSimpleAlertDialog(
  context: BuildContext,
  title: string,
  options: SimpleAlertDialogOptions = {},
): Promise<void> {
  // The value the dialog closes with is dropped, so a caller that needs to know which button was
  // pressed has to record it in the action's callback.
  await showDialog(context, {
    useRootNavigator: true,
    barrierDismissible: options.barrierDismissible ?? true,
    builder: () => <SimpleAlertDialog title={title} contents={options.contents} actions={options.actions} />,
  });
}

/**
 * One red for light and dark mode alike, unlike the other colours of the Cupertino look, which
 * depend on the mode or the theme.
 */
const cupertinoRed = '#FF3B30';

function SimpleAlertDialog(props: {
  title: string;
  contents?: readonly ReactNode[];
  actions?: readonly DialogActionParams[];
}) {
  const context = useBuildContext();
  // Only an absent list brings in the Close button. An empty array is kept, and the dialog then
  // has no buttons.
  const actions = props.actions ?? [
    new DialogActionParams({
      confirmLabel: appLocalizationsOf(context).buttonClose,
      // Pops the same root navigator the dialog was opened on; popping a nested navigator here
      // would leave the dialog open.
      callback: () => context.navigator({ rootNavigator: true }).pop(),
    }),
  ];
  // Only the drawn title is formatted. The comparison with the catalogue's error title below uses
  // the raw props.title, so formatting cannot keep it from matching.
  const title = stringFormatTitle(props.title);
  const contents = (props.contents ?? []).map((content, index) => (
    <div key={index}>{typeof content === 'string' ? keepLetterHyphensWhole(content) : content}</div>
  ));
  // An error's texts are an alert: a screen reader reads them out at once.
  const textsRole = props.title === appLocalizationsOf(context).error ? 'alert' : undefined;
  return isCupertinoOf(context) ? (
    <CupertinoAlert
      context={context}
      title={title}
      contents={contents}
      actions={actions}
      textsRole={textsRole}
    />
  ) : (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <div role={textsRole} style={{ display: 'flex', flexDirection: 'column' }}>
          {contents}
        </div>
      </DialogContent>
      <DialogActions>
        {actions.map((action, index) => (
          <Button
            key={index}
            variant="text"
            onClick={errorHandlingWrap(action.callback, context)}
            sx={{
              fontSize: scaledTextSize(18),
              textTransform: 'none',
              minHeight: minTouchTarget,
              minWidth: minTouchTarget,
            }}
          >
            {stringFormatTitle(action.confirmLabel)}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

/**
 * Lays out the iOS-style alert from values its parent has already prepared: the title is formatted
 * and the contents are wrapped. It formats only the action labels itself.
 */
function CupertinoAlert(props: {
  context: BuildContext;
  title: string;
  contents: ReactNode[];
  actions: readonly DialogActionParams[];
  textsRole: 'alert' | undefined;
}) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement | null>(null);
  const dark = theme.palette.mode === 'dark';
  // The paper around this component is drawn by the dialog, not here, so it is restyled from
  // inside. It is made transparent to let the translucent background below show through, and its
  // hidden overflow clips that square-cornered block to the 14px radius. The 32px taken off the
  // maximum width are the two 16px margins: in a 280px wide window the alert is 248px wide instead
  // of 270px.
  useOverlaySurfaceStyle(ref, '.MuiDialog-paper', {
    background: 'transparent',
    boxShadow: 'none',
    width: '270px',
    maxWidth: 'calc(100% - 32px)',
    margin: '16px',
    borderRadius: '14px',
    overflow: 'hidden',
  });
  const { actions } = props;
  const hairline = dark ? 'rgba(255,255,255,0.2)' : 'rgba(60,60,67,0.29)';
  // Up to two buttons share a row and more are stacked. With two, the second gets a line on its
  // left; with three, the second and third get a line on top. The first never gets one, as the
  // button area's own top border already separates it from the text.
  const horizontal = actions.length <= 2;
  // Only the title and contents scroll, once they exceed 60% of the window height; the buttons sit
  // outside that block and stay in view.
  return (
    <div
      ref={ref}
      data-dialog-style="cupertino"
      style={{
        backgroundColor: dark ? 'rgba(37,37,37,0.97)' : 'rgba(242,242,242,0.97)',
        backdropFilter: 'blur(20px)',
        color: dark ? '#FFFFFF' : '#000000',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '19px 16px', maxHeight: '60vh', overflowY: 'auto' }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, overflowWrap: 'anywhere' }}>{props.title}</h2>
        {props.contents.length > 0 && (
          <div
            role={props.textsRole}
            style={{ marginTop: 4, fontSize: 13, display: 'flex', flexDirection: 'column' }}
          >
            {props.contents}
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          borderTop: `0.5px solid ${hairline}`,
        }}
      >
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            onClick={errorHandlingWrap(action.callback, props.context)}
            style={{
              flex: '1 1 0',
              minHeight: minTouchTarget,
              padding: '10px 8px',
              border: 'none',
              borderLeft: horizontal && index > 0 ? `0.5px solid ${hairline}` : 'none',
              borderTop: !horizontal && index > 0 ? `0.5px solid ${hairline}` : 'none',
              background: 'transparent',
              font: 'inherit',
              fontSize: 17,
              fontWeight: action.isDefault ? 600 : 400,
              color: action.isDestructive ? cupertinoRed : cupertinoThemeOf(theme).primaryColor,
              cursor: 'pointer',
              overflowWrap: 'anywhere',
            }}
          >
            {stringFormatTitle(action.confirmLabel)}
          </button>
        ))}
      </div>
    </div>
  );
}
