import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { statefulWidget } from '../../platform/ui/index.ts';
import { AppCircularProgress } from '../../toolkit/widgets/indicators/app_circular_progress.tsx';
import { AppBody } from '../../widgets/app_body.tsx';
import { fillColumn } from '../../widgets/layout_styles.ts';
import {
  LargePaymentStatusIcon,
  SessionPage,
  SessionText,
  sessionTextSize,
  useSessionBackground,
  useSessionTextColor,
  type FooterButton,
} from '../../widgets/session_pages/session_page.tsx';
import { ZnTopUpViewState } from './zn_top_up_state.ts';

export const topUpPicture = 'assets/top_up.svg';
export const toppedUpPicture = 'assets/payment_success.svg';

function Instructions(props: { text: string }) {
  const color = useSessionTextColor();
  return (
    <div style={{ fontSize: sessionTextSize.headline, color, opacity: 0.75, textAlign: 'center' }}>
      {props.text}
    </div>
  );
}

function TopUpPage({ state }: { state: ZnTopUpViewState }) {
  const localizations = appLocalizationsOf(state.context);
  const result = state.collectionResult;
  if (result === undefined) {
    return (
      <SessionPage
        safeTop
        buttons={[
          { label: localizations.buttonAddToWallet, onPressed: state.onTapAddToWallet },
          { label: localizations.buttonCancel, onPressed: state.onTapCancel },
        ]}
      >
        <LargePaymentStatusIcon asset={topUpPicture} />
        <SessionText size={sessionTextSize.headline}>{localizations.loadYourWallet}</SessionText>
        <Instructions text={localizations.topUpWalletInstructions} />
        {state.checkingOutcome && (
          // Shown in place of the body's spinner, which would cover it.
          <div
            role="status"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
          >
            <AppCircularProgress size={28} strokeWidth={3} />
            {localizations.topUpOutcomeChecking}
          </div>
        )}
      </SessionPage>
    );
  }
  const basic = state.isBasicAccount;
  const buttons: FooterButton[] = basic
    ? [
        { label: localizations.createProfile, onPressed: state.onTapCreateProfile },
        { label: localizations.buttonIllDoItLater, onPressed: state.close },
      ]
    : [{ label: localizations.buttonClose, onPressed: state.close }];
  return (
    <SessionPage safeTop buttons={buttons}>
      <LargePaymentStatusIcon asset={toppedUpPicture} />
      <SessionText size={sessionTextSize.headline}>{localizations.walletToppedUp}</SessionText>
      <SessionText size={sessionTextSize.headline}>{result.format()}</SessionText>
      {basic && <div>{localizations.createProfile}</div>}
      {basic && <Instructions text={localizations.creditLoadedMessage} />}
    </SessionPage>
  );
}

function ZnTopUpFrame({ state }: { state: ZnTopUpViewState }) {
  const background = useSessionBackground();
  return (
    // No app bar: the system back action pops the screen without sending anything.
    <div style={{ ...fillColumn, background, textAlign: 'center' }}>
      <AppBody
        isLoading={state.busy && !state.checkingOutcome}
        builder={() => (state.basicAuthorization === undefined ? null : <TopUpPage state={state} />)}
      />
    </div>
  );
}

/** The cash top-up at one of our machines. */
export const ZnTopUpView = statefulWidget(ZnTopUpViewState, ZnTopUpFrame);
