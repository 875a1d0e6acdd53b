/*
 * Draws the page shown after a verification e-mail was requested and binds its one button to
 * VerificationEmailSentViewState. A tap sends the request again, and the state's busy flag turns
 * the button into its loading form until the answer is in.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { AppTextButton } from '../../toolkit/widgets/app_text_button.tsx';
import { AccountPage, CenteredText } from '../../widgets/account/account_page.tsx';
import { VerificationEmailSentViewState } from './verification_email_sent_view_state.ts';

/**
 * The address is not drawn here; the state takes it from the widget's email prop when the button
 * is tapped.
 */
function VerificationEmailSentViewBody({ state }: { state: VerificationEmailSentViewState }) {
  const texts = appLocalizationsOf(useBuildContext());
  return (
    <AccountPage testId="verification-email-sent-view">
      <CenteredText>{texts.verificationEmailSent}</CenteredText>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AppTextButton label={texts.resendEmail} isLoading={state.busy} onTap={state.onTapResend} />
      </div>
    </AccountPage>
  );
}

/** Tells the customer that the verification e-mail was sent to the address; can send it again. */
export const VerificationEmailSentView = statefulWidget(
  VerificationEmailSentViewState,
  VerificationEmailSentViewBody,
);
