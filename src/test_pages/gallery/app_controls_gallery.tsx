// The app's own controls for the widget gallery (a page for browser tests only), drawn in the
// merchant themes of the theme provider: product, white label light and white label dark.
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ProviderScope, useListenable } from '../../platform/ui/provider_scope.tsx';
import { provideThemeProvider, ThemeProvider } from '../../providers/root/theme_provider.ts';
import { cssColor } from '../../types/theme/theme_provider_colors.ts';
import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import {
  FetcherLoadMoreAction,
  FetcherRefreshAction,
  ListFetcherState,
} from '../../toolkit/types/fetcher_state/fetcher_state.ts';
import { Color } from '../../toolkit/utils/color_extension.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { ScrollController } from '../../toolkit/widgets/scroll.tsx';
import { showAreYouSureDialog } from '../../dialogs/are_you_sure_dialog.tsx';
import { showColorSelectDialog } from '../../dialogs/color_select_dialog.tsx';
import { AnimatedCircularProgressIndicator } from '../../widgets/animated_circular_progress_indicator.tsx';
import { AddCircleOutlineIcon } from '../../widgets/app_icons.tsx';
import { AppBody } from '../../widgets/app_body.tsx';
import { AppInfiniteSliverBody2 } from '../../widgets/app_sliver_bodies.tsx';
import { CheckMarkRadioButton } from '../../widgets/check_mark_radio_button.tsx';
import { AppSliverNavigationBar, PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { TopupButton } from '../../widgets/topup_button.tsx';
import { TopupChangeAmountField } from '../../widgets/topup_change_amount_field.tsx';
import { WebViewScaffold } from '../../widgets/web_view_scaffold.tsx';
import { ZnAddBankCardButton } from '../../widgets/zn_add_bank_card_button.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';

/**
 * The keys double as the labels of the theme buttons, and the gallery's test clicks one of them by
 * its label. Each white label entry changes only the fields it names and takes the rest from the
 * default configuration; the dark one names no brightness, so it depends on the default for it.
 * Colours are written alpha first: in 0xffffb300 the leading ff is full opacity.
 */
const themes: Record<string, ThemeProviderConfig> = {
  product: ThemeProviderConfig.defaultConfig,
  'white label light': ThemeProviderConfig.defaultConfig.copyWith({
    brightness: 'light',
    isWhiteLabel: true,
    primaryColor: new Color(0xff7b1fa2),
  }),
  'white label dark': ThemeProviderConfig.defaultConfig.copyWith({
    isWhiteLabel: true,
    primaryColor: new Color(0xffffb300),
  }),
};

/**
 * The title is written twice, as the visible heading and as a data attribute; the test collects
 * the attributes in document order to check which sections were drawn.
 */
function Section(props: { title: string; children?: ReactNode }) {
  return (
    <section data-gallery-section={props.title} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h3 style={{ margin: '8px 0 0', fontSize: 16 }}>{props.title}</h3>
      {props.children}
    </section>
  );
}

/** Pages of made-up entries, three at a time, ten in all. */
class GalleryEntries extends ChangeNotifier {
  /**
   * Starts as if a refresh had just ended with a single entry, so the list has something to show
   * before any load. Loading more from here first adds Entry 2 to Entry 4.
   */
  state = new ListFetcherState<readonly string[]>({
    action: FetcherRefreshAction.completed(),
    data: ['Entry 1'],
  });

  /**
   * Runs one simulated load in two steps: it publishes a waiting state at once, then the finished
   * state after 400 ms. The returned promise settles only after the finished state has been
   * published, so a caller that awaits it finds the new entries in place.
   */
  private _load(kind: 'refresh' | 'more'): Promise<void> {
    const future = new Promise<void>((resolve) => setTimeout(resolve, 400));
    // The waiting action carries the same promise that the timer resolves, so the state and this
    // method follow one and the same load.
    const action =
      kind === 'refresh' ? FetcherRefreshAction.waiting(future) : FetcherLoadMoreAction.waiting(future);
    // Only the action is replaced. The entries are read back from this state when the timer ends,
    // so loading more relies on copyWith keeping them. The cast switches off the type check for
    // this argument.
    this.state = this.state.copyWith({ action: { value: action } as never });
    this.notifyListeners();
    return future.then(() => {
      // Read after the wait, not before it, so the new page is added to whatever the list holds by
      // then. A refresh starts from nothing and so goes back to the first three entries.
      const old = kind === 'refresh' ? [] : (this.state.data ?? []);
      // Numbers continue from the old length: with 3 old entries the new ones are Entry 4 to Entry
      // 6. After a refresh the list grows 3, 6, 9, and the next page would make 12, which the
      // slice cuts to 10; at that length isAllLoaded becomes true.
      const data = [...old, ...[1, 2, 3].map((i) => `Entry ${old.length + i}`)].slice(0, 10);
      this.state = new ListFetcherState({
        action: kind === 'refresh' ? FetcherRefreshAction.completed() : FetcherLoadMoreAction.completed(),
        data,
        isAllLoaded: data.length >= 10,
      });
      // Must come after the assignment, since listeners read the state field when they are told of
      // a change.
      this.notifyListeners();
    });
  }

  /**
   * Arrow fields keep their this, which lets the list below take them as bare callbacks.
   */
  readonly refresh = () => this._load('refresh');
  readonly loadMore = () => this._load('more');
}

function PagedListDemo() {
  // Created once per mounted demo through the initialiser function, so the loaded entries and the
  // scroll controller outlive re-renders such as a change of theme.
  const [entries] = useState(() => new GalleryEntries());
  const [controller] = useState(() => new ScrollController());
  // Subscribes to the notifier: both steps of a load redraw the list, and the items builder below
  // closes over the state of that render.
  const { state } = useListenable(entries);
  return (
    <div style={{ height: 240, border: '1px solid rgba(128,128,128,0.4)', display: 'flex' }}>
      <AppInfiniteSliverBody2<string>
        state={state}
        onRefresh={entries.refresh}
        onLoadMore={entries.loadMore}
        scrollController={controller}
        emptyText="No entries"
        itemsBuilder={() =>
          (state.data ?? []).map((entry) => (
            <div key={entry} style={{ padding: '8px 16px' }}>
              {entry}
            </div>
          ))
        }
      />
    </div>
  );
}

/**
 * Holds the state that the sample controls act on. It has to be rendered inside the gallery's
 * provider scope, because the context taken here is also what the app bar and the dialogs are
 * built with.
 */
function Controls(props: { themeProvider: ThemeProvider }) {
  const context = useBuildContext();
  const [selected, setSelected] = useState(0);
  const [spinnerVisible, setSpinnerVisible] = useState(true);
  const [topupActive, setTopupActive] = useState(false);
  const [amount, setAmount] = useState(10);
  // The text matches the starting amount of 10 above; the field receives both, so a change to one
  // starting value needs the other changed as well.
  const [amountController] = useState(() => new TextEditingController('10.00'));
  // One shared result text: the pay, secondary and add card buttons and both dialogs write to it,
  // each replacing the last, and it is shown in the Dialogs section.
  const [answer, setAnswer] = useState('');
  // Read afresh in each render. This component does not subscribe to the provider itself; it
  // follows a theme change because its parent does and renders it again.
  const theme = props.themeProvider.currentThemeData;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        backgroundColor: theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      <Section title="App bars">
        {PlatformAppBar.buildForContext(context, { title: 'Profile', actions: [<span key="a">Edit</span>] })}
        <div style={{ maxHeight: 140, overflowY: 'auto' }}>
          <AppSliverNavigationBar title="Wallet" />
          <p style={{ padding: '0 16px' }}>Content below the large title.</p>
        </div>
      </Section>
      <Section title="Filled buttons">
        <ZnFilledButton onPressed={() => setAnswer('primary')} minWidth={Infinity} height={52} scaleDown>
          Pay with the wallet balance
        </ZnFilledButton>
        <ZnFilledButton
          onPressed={() => setAnswer('secondary')}
          style="secondary"
          minWidth={Infinity}
          height={52}
        >
          <AddCircleOutlineIcon />
          Secondary
        </ZnFilledButton>
        <ZnFilledButton minWidth={Infinity} height={52}>
          Disabled
        </ZnFilledButton>
        <ZnFilledButton onPressed={() => {}} isLoading minWidth={Infinity} height={52} ariaLabel="Loading" />
      </Section>
      <Section title="Top-up buttons">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <TopupButton type="zn" active={topupActive} onPressed={() => setTopupActive(!topupActive)} />
          <TopupButton type="b2c" active onPressed={() => {}} />
        </div>
        <ZnAddBankCardButton onPressed={() => setAnswer('add card')} />
      </Section>
      <Section title="Radio rows">
        {['Wallet', 'Card ●●●● 4242'].map((title, index) => (
          <CheckMarkRadioButton
            key={title}
            selected={selected === index}
            title={title}
            onTap={() => setSelected(index)}
          />
        ))}
      </Section>
      <Section title="Fading spinner">
        <AnimatedCircularProgressIndicator isVisible={spinnerVisible} duration={1000} />
        <ZnFilledButton onPressed={() => setSpinnerVisible(!spinnerVisible)} style="secondary">
          {spinnerVisible ? 'Hide spinner' : 'Show spinner'}
        </ZnFilledButton>
      </Section>
      <Section title="Amount">
        <TopupChangeAmountField
          currency="EUR"
          value={amount}
          controller={amountController}
          minimumAmount={0.1}
          onChanged={setAmount}
        />
        <span data-testid="gallery-amount">{amount}</span>
      </Section>
      <Section title="Dialogs">
        <ZnFilledButton
          onPressed={async () =>
            setAnswer(String(await showAreYouSureDialog(context, 'The stored card will be removed.')))
          }
        >
          Are you sure?
        </ZnFilledButton>
        <ZnFilledButton
          onPressed={async () => {
            // The dialog opens with the primary colour of the theme in use at the time of the
            // click.
            const color = await showColorSelectDialog(context, props.themeProvider.config.primaryColor);
            // A dialog that gives no colour is shown as words. A picked one is only written out as
            // CSS text; the theme stays as it was.
            setAnswer(color ? cssColor(color) : 'no colour');
          }}
        >
          Pick a colour
        </ZnFilledButton>
        <span data-testid="gallery-answer">{answer}</span>
      </Section>
      <Section title="Paged list">
        <PagedListDemo />
      </Section>
      <Section title="Screen body and web view page">
        <div style={{ height: 160, display: 'flex', flexDirection: 'column' }}>
          <AppBody isLoading builder={() => <p style={{ margin: 16 }}>Body content under the spinner</p>} />
        </div>
        <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
          <WebViewScaffold
            title="Privacy policy"
            loaded={false}
            controller={{ buildView: () => <p style={{ margin: 16 }}>The merchant's privacy text.</p> }}
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * The app's controls in one of the merchant themes, with a choice of theme at the top. It offers
 * its own theme provider (also as the library's), so it can sit inside any page.
 */
export function AppControlsGallery() {
  // One provider for as long as the gallery is mounted, so the chosen theme survives re-renders
  // and is not shared with another gallery.
  const [themeProvider] = useState(() => new ThemeProvider());
  // Without this subscription a click on a theme button would change the configuration but leave
  // the theme data passed on below at its old value.
  useListenable(themeProvider);
  // Both layers draw on the same provider: the scope serves widgets that look the provider up, the
  // Material one serves library components. Changing the configuration therefore switches them
  // together.
  return (
    <ProviderScope providers={provideThemeProvider(themeProvider)}>
      <MuiThemeProvider theme={themeProvider.currentThemeData}>
        <div style={{ display: 'flex', gap: 8, padding: 16, flexWrap: 'wrap' }}>
          {Object.entries(themes).map(([name, config]) => (
            <ZnFilledButton key={name} onPressed={() => themeProvider.setConfig(config)} style="secondary">
              {name}
            </ZnFilledButton>
          ))}
        </div>
        <Controls themeProvider={themeProvider} />
      </MuiThemeProvider>
    </ProviderScope>
  );
}
