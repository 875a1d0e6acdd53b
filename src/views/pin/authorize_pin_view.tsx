/*
 * Renders the screen of an authorization link as one of two pages, chosen by the state's
 * `stackIndex`. The PIN page hands the state's form key and controller to the form and field, so
 * `logIn` can validate and read the input itself. A refusal that spends the link switches to the
 * other page.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { Form } from '../../toolkit/widgets/input_fields/form.tsx';
import { ZnFilledButton } from '../../widgets/zn_filled_button.tsx';
import { AccountHeading, AccountPage, CenteredText } from '../../widgets/account/account_page.tsx';
import { AuthorizePinViewState, StackIndex, validateNewPin } from './authorize_pin_view_state.ts';
import { PinField } from './pin_field.tsx';

function AuthorizePinViewBody({ state }: { state: AuthorizePinViewState }) {
  const texts = appLocalizationsOf(useBuildContext());
  // The state has no step back to the PIN page, so this page offers no field or button.
  if (state.stackIndex === StackIndex.invalidRegistrationLink) {
    return (
      <AccountPage testId="authorize-pin-invalid-link">
        <CenteredText>{texts.messageInvalidRegistrationLink}</CenteredText>
      </AccountPage>
    );
  }
  // `logIn` stops when the form's validation fails, so "12a4" shows its error and sends nothing.
  return (
    <AccountPage testId="authorize-pin-input">
      <Form formKey={state.formKey} autovalidateMode="onUserInteraction">
        <AccountHeading>{texts.enterYourPin}</AccountHeading>
        <CenteredText>{texts.authorizePin_subTitle}</CenteredText>
        <PinField
          controller={state.pinController}
          visible={state.pinVisible}
          onToggleVisible={state.toggleVisible}
          validator={validateNewPin}
        />
        <ZnFilledButton minWidth={Infinity} height={52} onPressed={state.logIn}>
          {texts.createProfile}
        </ZnFilledButton>
      </Form>
    </AccountPage>
  );
}

/** The PIN choice for the account of an authorization link. */
export const AuthorizePinView = statefulWidget(AuthorizePinViewState, AuthorizePinViewBody);
