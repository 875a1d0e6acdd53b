/*
 * Draws the sign-up page and binds it to SignUpViewState, which holds the form key, the typed
 * address and the busy flag. Typing only stores the text in the state; submitting runs the field's
 * validator through the form key and, if it passes, sends the registration. The body itself keeps
 * no state.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { Form } from '../../toolkit/widgets/input_fields/form.tsx';
import { KesOutlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { validateEmail } from '../../utils/form_validators/form_validators.ts';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { AccountHeading, AccountPage, CenteredText } from '../../widgets/account/account_page.tsx';
import { SignUpViewState } from './sign_up_view_state.ts';

/**
 * Kept outside the component so that each render passes the same array.
 */
const EMAIL_HINTS = ['email'] as const;

/**
 * The Enter key and the button share state.submit, which ignores calls while busy, so using both
 * does not register twice.
 */
function SignUpViewBody({ state }: { state: SignUpViewState }) {
  const texts = appLocalizationsOf(useBuildContext());
  return (
    <AccountPage testId="sign-up-view">
      {/* Checked only when the customer submits. */}
      <Form formKey={state.formKey}>
        <AccountHeading>{texts.signUp_title}</AccountHeading>
        <CenteredText>{texts.signUp_subTitle}</CenteredText>
        <KesOutlineTextFormField
          label={texts.signUp_emailHint}
          keyboardType="emailAddress"
          autofillHints={EMAIL_HINTS}
          validator={validateEmail}
          onChanged={state.onEmailChanged}
          onFieldSubmitted={state.submit}
        />
        <ZnFilledButton minWidth={Infinity} height={52} isLoading={state.busy} onPressed={state.submit}>
          {texts.createProfile}
        </ZnFilledButton>
      </Form>
    </AccountPage>
  );
}

/** Sign-up with a new e-mail address. */
export const SignUpView = statefulWidget(SignUpViewState, SignUpViewBody);
