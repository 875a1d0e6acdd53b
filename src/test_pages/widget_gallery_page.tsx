// A page for browser tests only: every control of the library on one screen, in the light or the
// dark theme ("?testPage=gallery&theme=dark"), Material or Cupertino dialogs ("&cupertino=1").
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AppControlsGallery } from './gallery/app_controls_gallery.tsx';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../gen_l10n/localizations_scope.ts';
import { useBuildContext } from '../platform/ui/build_context.tsx';
import { circularRadius, OutlineInputBorder } from '../platform/ui/input_decoration.ts';
import { PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { provide, ProviderScope, useRead } from '../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../platform/ui/scaffold_messenger.tsx';
import { AppResizeToAvoidBottomInsetProvider } from '../toolkit/providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { KestorThemeProvider } from '../toolkit/providers/kestor_theme_provider.ts';
import { OnlineStatusProvider } from '../toolkit/providers/online_status_provider.ts';
import { ValueOrError } from '../toolkit/utils/error_handling.ts';
import { TextAndMaybeCallback, TitleAndSubtitle } from '../toolkit/utils/value_types.ts';
import { AppInkWell } from '../toolkit/widgets/app_ink_well.tsx';
import { AppTextButton } from '../toolkit/widgets/app_text_button.tsx';
import { AppChoiceChip, AppChoiceChipList } from '../toolkit/widgets/choice_chips.tsx';
import { AppListView } from '../toolkit/widgets/indicators/app_list_view.tsx';
import { AppNetworkImage } from '../toolkit/widgets/indicators/app_network_image.tsx';
import { IntervalBuilder } from '../toolkit/widgets/indicators/interval_builder.tsx';
import { LottieAnimation } from '../toolkit/widgets/indicators/lottie_animation.tsx';
import {
  ModalProgressIndicator,
  ModalProgressIndicatorManager,
} from '../toolkit/widgets/indicators/modal_progress_indicator.tsx';
import { OfflineIndicator } from '../toolkit/widgets/indicators/offline_indicator.tsx';
import { PullToRefresh } from '../toolkit/widgets/indicators/pull_to_refresh.tsx';
import { ViewStateBottomIndicator } from '../toolkit/widgets/indicators/view_state_bottom_indicator.tsx';
import { ViewStateIndicator } from '../toolkit/widgets/indicators/view_state_indicator.tsx';
import {
  KesOutlineTextFormField,
  KesUnderlineTextFormField,
} from '../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { SelectInput } from '../toolkit/widgets/input_fields/select_input.tsx';
import { LargeTitleNavigationBar } from '../toolkit/widgets/large_title_navigation_bar.tsx';
import { AppBarTitle } from '../toolkit/widgets/app_bar_title.tsx';
import { AppColumn, AppRow, InputLabelWrap, KeyValueRow } from '../toolkit/widgets/layout.tsx';
import { AppScrollView } from '../toolkit/widgets/scroll.tsx';
import { AppBottomSheet } from '../toolkit/widgets/sheets_dialogs/app_bottom_sheet.tsx';
import { showSelectBottomSheet } from '../toolkit/widgets/sheets_dialogs/select_bottom_sheet.tsx';
import {
  DialogActionParams,
  showSimpleAlertDialog,
} from '../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { buildSliverListSeparated, IndentedDivider } from '../toolkit/widgets/sliver_list.tsx';
import {
  showErrorMessageSnackBar,
  showInfoMessageSnackBar,
  showSuccessMessageSnackBar,
} from '../toolkit/widgets/snack_bars/snack_bars.tsx';
import { showModalBottomSheet } from '../platform/ui/navigator.ts';

/**
 * Read once, when the module loads, so a different look needs a fresh page load. The guard lets
 * the module load where there is no window, since reading `window.location` there would throw.
 */
const parameters = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
/**
 * The match is exact: "theme=Dark" or no value at all gives the light look.
 */
const dark = parameters.get('theme') === 'dark';
/**
 * "cupertino=1" is the one value that switches this on; "cupertino=true" leaves it off.
 */
const cupertino = parameters.get('cupertino') === '1';
/**
 * Shared by both palettes and by the coloured box behind the ink well. The text drawn on it
 * differs: black in the dark theme, white in the light one.
 */
const primary = '#2AB1E5';

/** The look the app's theme provider gives the fields: outlines black on light, white on dark. */
class GalleryThemeProvider extends KestorThemeProvider {
  /**
   * A field initialiser runs after the base constructor has returned, so code that the base
   * constructor itself runs does not see this value yet.
   */
  readonly isCupertino = cupertino;

  /**
   * Relies on the module constant `dark` and on no field of this subclass, so it gives the same
   * outline even if it is called before the subclass fields are set.
   */
  override updateThemes(): void {
    // Must come first: the code below copies the decoration that is current at that point, and a
    // later assignment by the base would replace the outlines set here.
    super.updateThemes();
    // One border object serves both entries below, so a field's general and enabled outlines
    // cannot drift apart. The radius of 13 matches the corners of the section cards.
    const outline = new OutlineInputBorder({
      borderSide: { color: dark ? '#FFFFFF' : '#000000', width: 1 },
      borderRadius: circularRadius(13),
    });
    // The copy is assigned back to the field, because readers take the decoration from there. Just
    // the general and enabled borders are passed; outlines for other states, such as focus or
    // error, are not set here.
    this.outlineInputDecoration = this.outlineInputDecoration.copyWith({
      border: outline,
      enabledBorder: outline,
    });
  }
}

/**
 * Built once at module level, so each render hands ThemeProvider the same object and the theme's
 * consumers are not redrawn for a new one. `bottomSheet` and `cupertino` are not Material UI's own
 * keys: createTheme carries them through, and their types have to be declared by augmenting the
 * theme. The `cupertino` colours depend on `dark` alone and are present whether or not the
 * "cupertino" switch is on.
 */
const theme = createTheme({
  // The gallery's own buttons keep to the touch-target size of the library's controls.
  components: { MuiButton: { styleOverrides: { root: { minHeight: 48 } } } },
  palette: dark
    ? {
        mode: 'dark',
        primary: { main: primary, contrastText: '#000000' },
        secondary: { main: '#C4CD1E' },
        background: { default: '#00090F', paper: '#131C24' },
        divider: 'rgba(51, 78, 94, 0.65)',
      }
    : {
        mode: 'light',
        primary: { main: primary, contrastText: '#FFFFFF' },
        secondary: { main: '#C4CD1E' },
        background: { default: '#F2F2F6', paper: '#FFFFFF' },
        divider: '#D9D9D9',
      },
  bottomSheet: dark
    ? { backgroundColor: '#131C24', dragHandleColor: '#E5F8FF', topRadius: 10 }
    : { backgroundColor: '#FFFFFF', dragHandleColor: '#00090F', topRadius: 10 },
  cupertino: dark
    ? { barBackgroundColor: '#00090F', scaffoldBackgroundColor: '#00090F' }
    : { barBackgroundColor: '#E5F8FF', scaffoldBackgroundColor: '#E5F8FF' },
});

/**
 * A titled card that stacks its children in a stretched column. `name` goes into the
 * `data-section` attribute, which gives tests a handle that stays the same when the visible title
 * is reworded.
 */
function Section(props: { name: string; title: string; children?: ReactNode }) {
  // Takes the colours from the nearest ThemeProvider, so a section has to be drawn under the
  // page's one; outside it, Material UI would supply its default theme instead. Home reads the
  // module's `theme` directly.
  const { palette } = useTheme();
  return (
    <section
      data-section={props.name}
      style={{ backgroundColor: palette.background.paper, borderRadius: 13, padding: 16, marginBottom: 16 }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{props.title}</h2>
      <AppColumn spacing={12} crossAxisAlignment="stretch" mainAxisSize="min">
        {props.children}
      </AppColumn>
    </section>
  );
}

/**
 * The position in this list is what gets stored and compared: `themeIndex`, the sheet's options
 * and its result all refer to it. Reordering the names changes which one is chosen at the start,
 * since the state begins at 0.
 */
const themeNames = ['Zintrel', 'White label light', 'White label dark'];

/**
 * The gallery's one screen, built by the Navigator's route. It owns the state that the sections
 * share, so a tap in one section can be seen in another.
 */
function Home() {
  // Home is drawn below the Navigator, the ScaffoldMessenger and the modal progress manager, so
  // sheets, dialogs, snack bars and the progress overlay are all opened from this context. Taken
  // in WidgetGalleryPage itself, it would stand above them.
  const context = useBuildContext();
  // The object created in WidgetGalleryPage's provider list. The "Go offline" and "Go online"
  // buttons report a bad or a good request to it by hand, so the offline state can be tried
  // without cutting the network.
  const online = useRead(OnlineStatusProvider);
  // Changes the name shown in the "Theme" field and the option preselected in the sheet. It does
  // not restyle the gallery, whose look is fixed by the address.
  const [themeIndex, setThemeIndex] = useState(0);
  // One count for several controls: "Save.", the ink well and the "Counter" button each add one,
  // and the footer at the end of the list sets it back to 0. Two taps on "Save." and one on the
  // ink well show "Counter: 3".
  const [taps, setTaps] = useState(0);
  // Goes up after the simulated refresh of 800 ms has finished, not when the pull starts, so the
  // number on screen tells a test that a refresh ran to its end.
  const [refreshes, setRefreshes] = useState(0);
  const [dialogResult, setDialogResult] = useState('');
  // Disables the "Show modal progress" button while its simulated work runs.
  const [loading, setLoading] = useState(false);
  // A function rather than a value, so the manager is looked up when the button is clicked and not
  // on each render.
  const manager = () => ModalProgressIndicatorManager.of(context);
  // Waits for the sheet to close, then stores the chosen index. Closing it without a choice leaves
  // the theme name as it was.
  const openThemeSheet = async () => {
    const selection = await showSelectBottomSheet(context, {
      title: 'Theme',
      // Stands in for a real load: it resolves at once with the success side of ValueOrError, so
      // this sheet does not exercise the error path.
      loader: async () => new ValueOrError<readonly string[], string>({ value: themeNames }),
      // Finds the current name in the options that were loaded rather than passing `themeIndex`
      // on. With `themeIndex` 1 the name is "White label light", which is found at 1 and gives
      // [1]. The loader returns the same list, so the search cannot end in -1.
      selectedIndexes: (options) => [options.indexOf(themeNames[themeIndex])],
      type: 'single',
    });
    // The selection is a collection of indexes even for a single choice, so the first one is
    // taken. No selection and an empty one both end as `undefined`.
    const chosen = selection ? [...selection][0] : undefined;
    // Compares with `undefined` because 0 is a valid choice: picking "Zintrel" gives 0, which a
    // plain truth test would throw away.
    if (chosen !== undefined) setThemeIndex(chosen);
  };
  // Pushed on the root navigator, so whatever closes it has to pop that same navigator, as the
  // Cancel button in TopUpSheet does. Dragging is turned off.
  const openTopUpSheet = () =>
    showModalBottomSheet(context, {
      useRootNavigator: true,
      enableDrag: false,
      settings: { name: 'gallery_top_up_sheet' },
      builder: () => <TopUpSheet />,
    });
  // Shows an alert with no actions of its own, leaving the buttons to the dialog's defaults.
  const openDialog = async () => {
    await showSimpleAlertDialog(context, 'Payment failed.', {
      contents: [<p key="text">The card was declined. Try another card or top up your wallet.</p>],
    });
    // Runs after the awaited dialog is done, so the "dialog-result" paragraph proves that the
    // promise settled. The text is the same each time, so closing a second dialog changes nothing
    // on screen.
    setDialogResult('Dialog closed');
  };
  // A dialog with its own two actions that a tap on the barrier does not dismiss.
  const openConfirm = () =>
    showSimpleAlertDialog(context, 'Sign out?', {
      barrierDismissible: false,
      actions: [
        new DialogActionParams({
          confirmLabel: 'Cancel',
          isDefault: true,
          // The callback closes the dialog itself, by popping the root navigator.
          callback: () => context.navigator({ rootNavigator: true }).pop(),
        }),
        new DialogActionParams({
          confirmLabel: 'Sign out',
          isDestructive: true,
          // Fails on purpose, to show what the dialog does when an action throws. Nothing here
          // pops the dialog.
          callback: () => {
            throw new Error('A failing dialog action');
          },
        }),
      ],
    });
  // A fixed header of 56 pixels with the scrolling list below it. The full height works because
  // the page's outer box is fixed to the edges of the window.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 16px',
          backgroundColor: theme.palette.background.paper,
          fontSize: 20,
          fontWeight: 500,
        }}
      >
        <AppBarTitle title="Widget gallery with a title too long for one line" />
      </header>
      <AppListView
        padding={16}
        footer={<AppTextButton label="End of the gallery." alignment="center" onTap={() => setTaps(0)} />}
      >
        <Section name="buttons" title="Buttons and chips">
          <AppRow spacing={8} mainAxisAlignment="spaceBetween">
            <AppTextButton label="Save." onTap={() => setTaps((count) => count + 1)} />
            <AppTextButton label="Disabled" />
            <AppTextButton label="Loading" isLoading onTap={() => {}} />
          </AppRow>
          <AppTextButton label="Forgot your PIN?" alignment="centerRight" onTap={() => {}} />
          <AppTextButton
            label="A failing tap shows the red snack bar"
            onTap={() => {
              // Throws when tapped, not while drawing, so the error reaches the button's own tap
              // handling rather than React's rendering.
              throw new Error('A failing tap');
            }}
          />
          <div style={{ backgroundColor: primary, borderRadius: 13 }}>
            <AppInkWell
              useMaterial
              borderRadius={13}
              padding={16}
              onTap={() => setTaps((count) => count + 1)}
            >
              <span style={{ color: theme.palette.primary.contrastText }}>
                Ink well on colour: {taps} taps
              </span>
            </AppInkWell>
          </div>
          <AppChoiceChipList
            title="Azure B2C environment"
            options={['Production', 'Staging', 'Development', 'A rather long environment name']}
            initialIndex={0}
          />
          <AppRow spacing={8}>
            <AppChoiceChip selected label="Selected" onPressed={() => {}} />
            <AppChoiceChip selected={false} label="Not selected" onPressed={() => {}} />
          </AppRow>
        </Section>
        <Section name="fields" title="Rows and fields">
          <KeyValueRow label={<span>Card</span>} value={<span>•••• 4242</span>} />
          <KeyValueRow
            label={<span>A very long label that has to wrap onto a second line</span>}
            value={<span style={{ fontWeight: 700 }}>€ 1,234.50</span>}
            expand="both"
          />
          <KesUnderlineTextFormField label="Amount" keyboardType="numberDecimal" initialValue="12.5" />
          <KesOutlineTextFormField
            label="E-mail"
            keyboardType="emailAddress"
            autofillHints={['email']}
            validator={(text) => (text.includes('@') ? null : 'Enter an e-mail address')}
          />
          <KesOutlineTextFormField label="PIN" keyboardType="number" maxLength={4} obscureText />
          <SelectInput
            label="Theme"
            value={themeNames[themeIndex]}
            placeholder="Choose a theme"
            onTap={openThemeSheet}
          />
          <InputLabelWrap label="Label above a field">
            <KesUnderlineTextFormField label="First name" />
          </InputLabelWrap>
        </Section>
        <Section name="indicators" title="Indicators">
          <ViewStateIndicator
            isLoading
            error={new TitleAndSubtitle('Failed to load', 'Loading again')}
            onRetry={() => {}}
          />
          <ViewStateIndicator
            isLoading={false}
            error={new TitleAndSubtitle('Failed to load', 'No connection to the server')}
            onRetry={() => {}}
          />
          <ViewStateIndicator isLoading={false} isEmpty emptyText="No transactions yet" onRetry={() => {}} />
          <ViewStateBottomIndicator
            isLoading={false}
            error={
              new TitleAndSubtitle(
                'Failed to load',
                'The connection timed out. Check your network and try again.',
              )
            }
            onRetry={() => {}}
          />
          <ViewStateBottomIndicator
            isLoading
            error={new TitleAndSubtitle('Failed to load')}
            onRetry={() => {}}
          />
          <AppRow spacing={8}>
            <Button variant="outlined" onClick={() => online.onInvalidRequest()}>
              Go offline
            </Button>
            <Button variant="outlined" onClick={() => online.onValidRequest()}>
              Go online
            </Button>
          </AppRow>
          <OfflineIndicator />
          <IntervalBuilder
            interval={1000}
            builder={() => <span data-testid="clock">Rebuilt every second</span>}
          />
          <AppNetworkImage url="not an address" fallbackAsset="assets/zn_header.svg" height={46} />
        </Section>
        <Section name="animations" title="Animations">
          <AppRow spacing={8} mainAxisAlignment="spaceAround">
            <LottieAnimation asset="assets/lottie_checkmark.json" repeat={false} width={96} height={96} />
            <LottieAnimation asset="assets/lottie_select.json" width={96} height={96} />
            <LottieAnimation asset="assets/lottie_discount.json" repeat={false} width={96} height={96} />
          </AppRow>
        </Section>
        <Section name="lists" title="Lists">
          <div>
            {buildSliverListSeparated({
              itemCount: 3,
              // The index counts from 0 and the label adds one, so the three rows read "Option 1"
              // to "Option 3".
              itemBuilder: (index) => (
                <AppInkWell padding={16} onTap={() => {}}>
                  <span>Option {index + 1}</span>
                </AppInkWell>
              ),
              separatorBuilder: () => <IndentedDivider />,
            })}
          </div>
          <div
            data-testid="pull-area"
            style={{
              height: 260,
              borderRadius: 13,
              overflow: 'hidden',
              border: `1px solid ${theme.palette.divider}`,
            }}
          >
            <PullToRefresh
              onRefresh={() =>
                new Promise((resolve) => setTimeout(resolve, 800)).then(() => setRefreshes((n) => n + 1))
              }
            >
              <AppScrollView alwaysScrollable>
                <LargeTitleNavigationBar largeTitle="Wallet" automaticallyImplyLeading={false} />
                <p style={{ padding: '0 16px' }}>Pull down to refresh: {refreshes} refreshes</p>
              </AppScrollView>
            </PullToRefresh>
          </div>
        </Section>
        <Section name="app_controls" title="App controls">
          <AppControlsGallery />
        </Section>
        <Section name="overlays" title="Sheets, dialogs and snack bars">
          <Button variant="contained" onClick={() => void openTopUpSheet()}>
            Open top-up sheet
          </Button>
          <Button variant="contained" onClick={() => void openDialog()}>
            Open alert dialog
          </Button>
          <Button variant="contained" onClick={() => void openConfirm()}>
            Open confirm dialog
          </Button>
          {dialogResult && <p data-testid="dialog-result">{dialogResult}</p>}
          <AppRow spacing={8} style={{ flexWrap: 'wrap', rowGap: 8 }}>
            <Button variant="outlined" onClick={() => showErrorMessageSnackBar(context)}>
              Error
            </Button>
            <Button
              variant="outlined"
              onClick={() => showInfoMessageSnackBar(context, 'Copied to the clipboard')}
            >
              Info
            </Button>
            <Button
              variant="outlined"
              onClick={() => showSuccessMessageSnackBar(context, 'Wallet topped up')}
            >
              Success
            </Button>
          </AppRow>
          <Button
            variant="contained"
            disabled={loading}
            onClick={() => {
              // Set before the work starts, so the button is disabled for its whole length and a
              // second click cannot start another overlay.
              setLoading(true);
              // The work is a timer of 1500 ms. The button is enabled again once `showWhile`
              // settles, and `void` marks the promise as deliberately not awaited.
              void manager()
                .showWhile(new Promise((resolve) => setTimeout(resolve, 1500)))
                .then(() => setLoading(false));
            }}
          >
            Show modal progress
          </Button>
          <Button variant="outlined" data-testid="counter" onClick={() => setTaps((count) => count + 1)}>
            Counter: {taps}
          </Button>
        </Section>
      </AppListView>
    </div>
  );
}

/**
 * The content of the sheet that Home opens. The amount field and the "Add a new card" button have
 * no effect outside the sheet, and Cancel closes it without handing back a result.
 */
function TopUpSheet() {
  // The sheet's own context, taken where the sheet is drawn, so it needs nothing passed down from
  // Home.
  const context = useBuildContext();
  return (
    <AppBottomSheet
      title="Top up with card"
      leftButton={new TextAndMaybeCallback('Cancel', () => context.navigator({ rootNavigator: true }).pop())}
      minHeight={200}
      slivers={() => [
        <div key="content" style={{ padding: 16 }}>
          <AppColumn spacing={12} crossAxisAlignment="stretch" mainAxisSize="min">
            <KesUnderlineTextFormField
              label="Amount"
              keyboardType="numberDecimal"
              textAlign="center"
              style={{ fontSize: 28 }}
            />
            <AppTextButton label="Add a new card" alignment="center" onTap={() => {}} />
          </AppColumn>
        </div>,
      ]}
    />
  );
}

/** The gallery with the shared objects, catalogue, theme, snack bars and overlay of an app root. */
export default function WidgetGalleryPage() {
  // The initialiser form keeps one list for the life of the page, where a plain array would be new
  // on each render. The factories are handed over uncalled. The last entry registers the gallery's
  // subclass under the base class, so widgets that ask for KestorThemeProvider receive the black
  // or white outlines.
  const [providers] = useState(() => [
    provide(OnlineStatusProvider, () => new OnlineStatusProvider()),
    provide(AppResizeToAvoidBottomInsetProvider, () => new AppResizeToAvoidBottomInsetProvider()),
    provide(KestorThemeProvider, () => new GalleryThemeProvider()),
  ]);
  // English texts whatever the browser's language, so tests can look for fixed wording. Kept in
  // state so that the context value stays the same object between renders.
  const [localizations] = useState(() => new AppLocalizationsEn());
  // The order of nesting matters: the manager and the messenger enclose the Navigator, so its
  // routes can reach them. The progress indicator is the Navigator's sibling and not part of a
  // route, so pushing or popping routes does not remove it. The route factory ignores the
  // requested name and gives Home for any of them.
  return (
    <ProviderScope providers={providers}>
      <LocalizationsScope.Provider value={localizations}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ModalProgressIndicatorManager>
            <ScaffoldMessenger>
              <div style={{ position: 'fixed', inset: 0, backgroundColor: theme.palette.background.default }}>
                <Navigator
                  onGenerateRoute={() =>
                    new PageRoute({ settings: { name: 'gallery' }, builder: () => <Home /> })
                  }
                />
                <ModalProgressIndicator />
              </div>
            </ScaffoldMessenger>
          </ModalProgressIndicatorManager>
        </ThemeProvider>
      </LocalizationsScope.Provider>
    </ProviderScope>
  );
}
