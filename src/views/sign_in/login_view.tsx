/*
 * Draws the e-mail sign-in form and leaves all its behaviour to `LoginViewState`. The state owns
 * the form key and the text controller; the form and field here attach to them, so `sendEmail` can
 * validate and read the address. The state's busy flag comes back as the button's spinner.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { Form } from '../../toolkit/widgets/input_fields/form.tsx';
import { KesOutlineTextFormField } from '../../toolkit/widgets/input_fields/kes_text_form_fields.tsx';
import { validateEmail } from '../../utils/form_validators/form_validators.ts';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { AccountHeading, AccountPage } from '../../widgets/account/account_page.tsx';
import { LoginViewState } from './login_view_state.ts';

/**
 * Kept outside the component so that each render passes the same array.
 */
const EMAIL_HINTS = ['email'] as const;

function LoginViewBody({ state }: { state: LoginViewState }) {
  // Submitting from the keyboard and pressing the button below both call `state.sendEmail`, so
  // validation and the busy check cover either way.
  const texts = appLocalizationsOf(useBuildContext());
  return (
    <AccountPage testId="login-view">
      <Form formKey={state.formKey} autovalidateMode="onUserInteraction">
        <AccountHeading>{texts.buttonLogIn}</AccountHeading>
        <KesOutlineTextFormField
          controller={state.emailController}
          label={texts.signUp_title}
          keyboardType="emailAddress"
          autofillHints={EMAIL_HINTS}
          validator={validateEmail}
          onFieldSubmitted={state.sendEmail}
        />
        <ZnFilledButton minWidth={Infinity} height={52} isLoading={state.busy} onPressed={state.sendEmail}>
          {texts.onboardingContinue}
        </ZnFilledButton>
      </Form>
    </AccountPage>
  );
}

/** Sign-in with the e-mail address of an existing account. */
export const LoginView = statefulWidget(LoginViewState, LoginViewBody);
