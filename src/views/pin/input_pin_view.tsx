/*
 * Renders the PIN lock: two pictures, the PIN field and the "Forgot" button. There is no submit
 * button, because the state listens to the controller and starts the check once enough characters
 * are typed. Closing the field and the text under it also come from the state, which redraws the
 * view while a wait runs.
 */
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { visuallyHidden } from '../../platform/ui/assistive.ts';
import { useMediaQuery } from '../../platform/ui/media_query.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { AppTextButton } from '../../toolkit/widgets/app_text_button.tsx';
import { AppListView } from '../../toolkit/widgets/indicators/app_list_view.tsx';
import { AssetPicture } from '../../toolkit/widgets/indicators/app_network_image.tsx';
import { InputPinViewState } from './input_pin_view_state.ts';
import { PinField } from './pin_field.tsx';

export const PIN_PICTURE = 'assets/payment_processing.svg';
export const PRODUCT_LOGO = 'assets/zn_header.svg';

function InputPinViewBody({ state }: { state: InputPinViewState }) {
  const texts = appLocalizationsOf(useBuildContext());
  // Half the window's height is a minimum, not a fixed size. At 800 the block takes 400; at 300 it
  // would get 150, but the pictures and gap need 160 + 24 + 40 = 224, so it grows.
  const { size } = useMediaQuery();
  return (
    <AppListView padding={16} safeTop testId="input-pin-view">
      {/* The lock's title, for screen readers: on screen the field's label says it. */}
      <h1 style={visuallyHidden}>{texts.enterYourPin}</h1>
      <div
        style={{
          minHeight: size.height / 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
        }}
      >
        <AssetPicture name={PIN_PICTURE} height={160} />
        <AssetPicture name={PRODUCT_LOGO} height={40} />
      </div>
      <PinField
        controller={state.pinController}
        visible={state.pinVisible}
        onToggleVisible={state.toggleVisible}
        autofocus
        enabled={state.inputEnabled}
        errorText={state.message}
      />
      <AppTextButton label={texts.forgot} alignment="centerRight" onTap={state.onTapForgot} />
    </AppListView>
  );
}

/** The PIN lock of a registered account at start. */
export const InputPinView = statefulWidget(InputPinViewState, InputPinViewBody);
