/*
 * Draws the developer screen as a function of its state object. The body reads the state's getters
 * and hands the state's handlers to the controls, keeping no data of its own. The text field works
 * on the state's own editing controller, so typed text is visible to the Save condition without
 * being passed back. statefulWidget at the end joins the body to BackdoorViewState and gives the
 * component that is exported.
 */
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { useListenable } from '../../platform/ui/provider_scope.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { ThemeProvider } from '../../providers/root/theme_provider.ts';
import { znB2cConfigFileValues } from '../../services/azure_b2c_service.ts';
import { AppChoiceChipList } from '../../toolkit/widgets/choice_chips.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { KesUnderlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { KeyValueRow, SafeBottomPadding } from '../../toolkit/widgets/layout.tsx';
import { AppBody } from '../../widgets/app_body.tsx';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { BackdoorViewState } from './backdoor_view_state.ts';

/**
 * The disc takes the color of the surrounding button through currentColor, while the cross is
 * always white. It is hidden from assistive technology because the button already carries the
 * label "Clear".
 */
function ClearIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="currentColor" />
      <path d="M8.5 8.5l7 7m0-7l-7 7" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely decorative, so the button is announced by its text alone. The right margin of 8 keeps the
 * drawing apart from the word beside it.
 */
function DesignServicesIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: 8 }}>
      <path d="M4 20l4-1 11-11-3-3L5 16zM14 6l3 3" fill="none" stroke="currentColor" strokeWidth={2} />
    </svg>
  );
}

/**
 * Most handlers are passed as bare references, which works because the state defines them as arrow
 * function fields bound to the instance; as ordinary methods they would lose "this". The switch
 * needs a wrapper since it reports the event first and the new value second. Save is disabled by
 * passing undefined in place of its handler, so the button needs no separate flag.
 */
function BackdoorViewBody({ state }: { state: BackdoorViewState }) {
  const context = useBuildContext();
  // Subscribes to the theme provider, so a theme change made elsewhere redraws this screen too. As
  // a hook it must run on every render, before any condition.
  useListenable(context.read(ThemeProvider));
  // Read during the render and not kept, so the color of the B2C error message follows the current
  // theme.
  const errorColor = context.theme.palette.error.main;
  // The column fills the available height and the bar keeps its natural size. The wrapper below
  // the bar takes the rest; its minHeight of 0 lets it shrink below the height of its content,
  // without which a long list would stretch the column. The bar's colors are fixed and do not
  // follow the theme.
  return (
    <div data-testid="backdoor" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {PlatformAppBar.buildForContext(context, {
        title: '',
        backgroundColor: '#114C65',
        foregroundColor: '#FFFFFF',
      })}
      <div style={{ flex: '1 1 0px', minHeight: 0 }}>
        <AppBody
          builder={() => (
            <AppListView padding={16}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <KesUnderlineTextFormField
                  label="ZN environment override"
                  controller={state.environmentController}
                  keyboardType="visiblePassword"
                  decoration={(decoration) =>
                    Object.assign(decoration.copyWith({}), {
                      suffixIcon: (
                        <IconButton aria-label="Clear" size="small" onClick={state.onTapResetApiEnvironment}>
                          <ClearIcon />
                        </IconButton>
                      ),
                    })
                  }
                />
                <ZnFilledButton
                  minWidth={Infinity}
                  height={52}
                  style="primary"
                  onPressed={state.canSaveApiEnvironment ? state.onTapSaveApiEnvironment : undefined}
                >
                  Save
                </ZnFilledButton>
                <div>
                  <AppChoiceChipList
                    title="Azure B2C environment"
                    options={znB2cConfigFileValues}
                    initialIndex={state.initialB2cIndex}
                    onSelected={state.onSelectB2cEnvironment}
                  />
                  {state.b2cInitError !== undefined && (
                    <div data-testid="b2c-init-error" style={{ color: errorColor, marginTop: 8 }}>
                      {state.b2cInitError}
                    </div>
                  )}
                </div>
                <KeyValueRow
                  label="Switch environment from QR codes"
                  value={
                    <Switch
                      checked={state.switchEnvFromQrCodes}
                      onChange={(_event, checked) => state.onToggleSwitchEnvFromQrCodes(checked)}
                      slotProps={{ input: { 'aria-label': 'Switch environment from QR codes' } }}
                    />
                  }
                />
                <ZnFilledButton
                  minWidth={Infinity}
                  height={52}
                  style="primary"
                  onPressed={state.onTapGenerateRandomLogin}
                  isLoading={state.generatingLogin}
                >
                  Generate random login
                </ZnFilledButton>
                <ZnFilledButton minWidth={Infinity} height={52} style="primary" onPressed={state.onTapTheme}>
                  <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                    <DesignServicesIcon />
                    Theme
                  </span>
                </ZnFilledButton>
              </div>
              <SafeBottomPadding />
            </AppListView>
          )}
        />
      </div>
    </div>
  );
}

/** The hidden developer screen (fixed English texts). */
export const BackdoorView = statefulWidget(BackdoorViewState, BackdoorViewBody);
