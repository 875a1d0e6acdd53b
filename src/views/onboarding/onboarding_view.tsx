/*
 * Draws the onboarding screen in one of two forms, chosen by the state's waiting flag: a welcome
 * page with the terms link and a continue button, or a waiting page with progress, error and
 * retry. The components keep no state of their own; they read everything from OnboardingViewState
 * and pass its handlers to the buttons. A tap therefore changes the state object, and the next
 * build picks the form to show.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../platform/ui/media_query.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { useStatusBarColor } from '../../platform/ui/status_bar_style.ts';
import { cssColor, ZnColors } from '../../types/theme/theme_provider_colors.ts';
import { TitleAndSubtitle } from '../../toolkit/utils/value_types.ts';
import { AppInkWell } from '../../toolkit/widgets/app_ink_well.tsx';
import { AppTextButton } from '../../toolkit/widgets/app_text_button.tsx';
import { AssetPicture } from '../../toolkit/widgets/indicators/app_network_image.tsx';
import { OfflineIndicator } from '../../toolkit/widgets/indicators/offline_indicator.tsx';
import { ViewStateIndicator } from '../../toolkit/widgets/indicators/view_state_indicator.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { OnboardingViewState } from './onboarding_view_state.ts';

export const ONBOARDING_PICTURE = 'assets/onboarding1.svg';

/** One welcome page: the picture above its text. */
function OnboardingPage(props: { asset: string; text: string }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, padding: '0 24px' }}
    >
      <AssetPicture name={props.asset} width={240} />
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600, textAlign: 'center' }}>{props.text}</h1>
    </div>
  );
}

/**
 * Lays out the picture and heading in the space left above the agreement text, the terms link and
 * the button. That upper area may shrink to nothing (minHeight 0) and aligns its content to the
 * bottom, so on a low screen the controls keep their place.
 */
function WelcomePage({ state }: { state: OnboardingViewState }) {
  const context = useBuildContext();
  // The insets of the device are added to the page's own spacing of 16 at the sides and bottom: a
  // bottom inset of 34 gives 50px. The top uses the inset alone.
  const { padding } = useMediaQuery();
  const texts = appLocalizationsOf(context);
  // The light status-bar style: light icons, so the bar lies on a dark colour.
  const background = context.theme.palette.background.default;
  // In dark mode the page background is already dark enough to serve; otherwise a fixed dark
  // colour takes its place. The choice is made inside the argument because a hook must be called
  // on every render.
  useStatusBarColor(context.theme.palette.mode === 'dark' ? background : cssColor(ZnColors.darkLabel));
  return (
    <div
      data-testid="onboarding-welcome"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.right + 16}px ${padding.bottom + 16}px ${padding.left + 16}px`,
        gap: 8,
      }}
    >
      <div
        style={{
          flex: '1 1 0px',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <OnboardingPage asset={ONBOARDING_PICTURE} text={texts.onboardingText0} />
      </div>
      <div style={{ textAlign: 'center', marginTop: 16 }}>
        {texts.byContinuingYouAgreeToTermsAndConditions}
      </div>
      <AppInkWell onTap={state.onTapTermsAndConditions} padding={8} borderRadius={4}>
        <div style={{ width: '100%', textAlign: 'center', textDecoration: 'underline' }}>
          {texts.onboardingTermsAndConditionsLink}
        </div>
      </AppInkWell>
      <ZnFilledButton minWidth={Infinity} height={52} scaleDown onPressed={state.onTapContinue}>
        {texts.onboardingGotIt}
      </ZnFilledButton>
    </div>
  );
}

/**
 * Shows the progress of fetching the customer's identity, with a retry that asks for the short id
 * again.
 */
function WaitingView({ state }: { state: OnboardingViewState }) {
  const context = useBuildContext();
  const texts = appLocalizationsOf(context);
  const { identity } = state;
  // Undefined means no failure, which the indicator expects as null. The same value controls the
  // reset button, which needs both an error and a non-empty apiBranch, so it stays hidden while
  // loading goes well.
  const error = identity.errorMessage;
  return (
    <div
      data-testid="onboarding-waiting"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          flex: '1 1 0px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ViewStateIndicator
          isLoading={identity.isLoading}
          error={error === undefined ? null : new TitleAndSubtitle(texts.error, error)}
          onRetry={state.refreshShortId}
        />
        {error !== undefined && state.apiBranch !== '' && (
          <AppTextButton label="Reset API" onTap={state.onTapResetApi} />
        )}
      </div>
      <OfflineIndicator includeBottomPadding />
    </div>
  );
}

function OnboardingViewBody({ state }: { state: OnboardingViewState }) {
  // Each form is rendered as a component, not called as a function, so their different hooks stay
  // separate when the flag changes.
  return state.waiting ? <WaitingView state={state} /> : <WelcomePage state={state} />;
}

/** The first screen of a customer without an account on this device. */
export const OnboardingView = statefulWidget(OnboardingViewState, OnboardingViewBody);
