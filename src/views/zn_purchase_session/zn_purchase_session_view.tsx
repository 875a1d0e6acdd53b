/*
 * Draws the screen of a purchase session from one state object. The frame hands the state and its
 * `paymentStep` to a picker, which looks at the processing flag first and then at the class of the
 * step to choose a single body. Taps in a body run handlers of the state, so the components here
 * keep nothing themselves. A progress indicator lies over the chosen body while the state is busy
 * or cancelling.
 */
import { PopScope, statefulWidget } from '../../platform/ui/index.ts';
import { AppCircularProgress } from '../../toolkit/widgets/indicators/app_circular_progress.tsx';
import { centeredFill } from '../../widgets/layout_styles.ts';
import {
  PaymentStepBasic,
  PaymentStepCardConfirm,
  PaymentStepPayRemaining,
  PaymentStepSelectPaymentMethod,
  PaymentStepSelectProduct,
  PaymentStepWalletConfirm,
  type PaymentStep,
} from './payment_state.ts';
import {
  BasicPurchaseBody,
  PayRemainingBody,
  ProcessingBody,
  PurchaseConfirmBody,
  SadPage,
  SelectProductBody,
} from './purchase_session_bodies.tsx';
import { SelectPaymentMethodBody } from './select_payment_method_body.tsx';
import { SessionFrame } from '../../widgets/session_pages/session_page.tsx';
import { ZnPurchaseSessionViewState } from './zn_purchase_session_state.ts';

function StepBody({ state, step }: { state: ZnPurchaseSessionViewState; step: PaymentStep | undefined }) {
  // Processing outranks the step: while the flag is set, `paymentStep` is not looked at, and the
  // body drawn gets no cancel handler.
  if (state.processing) return <ProcessingBody product={state.processingProduct} />;
  if (step instanceof PaymentStepSelectPaymentMethod) {
    return (
      <SelectPaymentMethodBody
        step={step}
        onTapPaymentMethod={state.onTapPaymentMethod}
        onTapCancel={state.onTapCancel}
      />
    );
  }
  if (step instanceof PaymentStepPayRemaining)
    return <PayRemainingBody step={step} onTapCancel={state.onTapCancel} />;
  if (step instanceof PaymentStepSelectProduct)
    return <SelectProductBody step={step} onTapCancel={state.onTapCancel} />;
  if (step instanceof PaymentStepBasic)
    return <BasicPurchaseBody step={step} onTapCancel={state.onTapCancel} />;
  // Both confirmations share a body. A handler is passed as undefined when its action is
  // unavailable: confirming without `canConfirm`, or opening the payment page when no
  // `refusedPageUrl` is held.
  if (step instanceof PaymentStepCardConfirm || step instanceof PaymentStepWalletConfirm) {
    return (
      <PurchaseConfirmBody
        step={step}
        onTapConfirm={state.canConfirm ? state.onTapConfirmPurchase : undefined}
        onTapCancel={state.onTapCancel}
        checking={state.checkingOutcome}
        onTapOpenPaymentPage={state.refusedPageUrl === undefined ? undefined : state.onTapOpenPaymentPage}
      />
    );
  }
  // Catches an undefined step as well as a step of a class not tested above, so a new step class
  // needs its own branch, or its customers land on this page.
  return <SadPage onTapClose={state.goHome} />;
}

function ZnPurchaseSessionFrame({ state }: { state: ZnPurchaseSessionViewState }) {
  return (
    // The session ends only by going home or by a result page, never by the back action.
    <PopScope canPop={false}>
      <SessionFrame>
        <StepBody state={state} step={state.paymentStep} />
        {(state.busy || state.cancelling) && (
          // Drawn over the body without taking its taps: the handlers ignore them by their flags.
          <div data-testid="session-progress" style={{ ...centeredFill, pointerEvents: 'none' }}>
            <AppCircularProgress strokeWidth={4} />
          </div>
        )}
      </SessionFrame>
    </PopScope>
  );
}

/** The purchase session at one of our machines, with the device id and answer of the scan. */
export const ZnPurchaseSessionView = statefulWidget(ZnPurchaseSessionViewState, ZnPurchaseSessionFrame);
