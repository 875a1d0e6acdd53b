import { B2cAuthorization, ZnTokenAuthorization, type Authorization } from '../../types/authorization.ts';
import type { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { textFormOf } from '../../toolkit/utils/text_format/object_format.ts';
import type { DeviceResponse } from '../../zn_api/models/device_response.ts';
import { PaymentMethod, UserTaskType } from '../../zn_api/models/wire_enums.ts';
import {
  PaymentStepBasic,
  PaymentStepSelectPaymentMethod,
  PaymentStepSelectProduct,
  type PaymentStep,
} from './payment_state.ts';

/** A basic session without an expiry from the backend lasts this long. */
const DEFAULT_BASIC_SESSION_MS = 59_000;
/** The countdown of a basic session starts from at least this... */
const MIN_BASIC_COUNTDOWN_MS = 30_000;
/** ...and at most this. */
const MAX_BASIC_COUNTDOWN_MS = 60_000;

/**
 * Whether the machine answer makes a purchase without payment choices: a free product or a full
 * discount always does; a pending user task never does; coupons alone do not.
 */
export function checkIsBasicPurchase(device: DeviceResponse): boolean {
  if (device.hasFreeProduct || device.hasDiscount100) return true;
  if (device.userTask !== undefined) return false;
  if (
    device.discountPercent === undefined &&
    device.discountAmount === undefined &&
    device.coupons.length > 0
  ) {
    return false;
  }
  return true;
}

export interface InitialPaymentStep {
  /** Absent: nothing fits, the sad page shows. */
  readonly step: PaymentStep | undefined;
  /** For a basic step: when the session really expires (the countdown is clamped, this is not). */
  readonly basicExpiry?: Date;
}

/** The first step of a session from the machine answer and the signed-in customer. */
export function chooseInitialPaymentStep(
  device: DeviceResponse,
  authorization: Authorization | undefined,
  logger: AppLogger,
  now: Date = new Date(),
): InitialPaymentStep {
  if (checkIsBasicPurchase(device)) {
    const nowMs = now.getTime();
    const rawExpiry = device.sessionExpiryTime ?? new Date(nowMs + DEFAULT_BASIC_SESSION_MS);
    const expiresAtMs = Math.min(
      Math.max(rawExpiry.getTime(), nowMs + MIN_BASIC_COUNTDOWN_MS),
      nowMs + MAX_BASIC_COUNTDOWN_MS,
    );
    logger.info(`Init basic. Expires at ${textFormOf(device.sessionExpiryTime)}`);
    return { step: new PaymentStepBasic(new Date(expiresAtMs), device), basicExpiry: rawExpiry };
  }
  if (device.userTask?.task === UserTaskType.userPaymentMethod) {
    logger.info('Init with select payment method');
    return { step: new PaymentStepSelectPaymentMethod(device) };
  }
  const firstCouponType = device.coupons[0]?.type.name;
  if (authorization instanceof ZnTokenAuthorization || authorization instanceof B2cAuthorization) {
    if (device.discountPercent !== undefined) {
      logger.info(`Init logged in with discount: ${device.discountPercent}`);
      return { step: new PaymentStepSelectPaymentMethod(device) };
    }
    if (device.discountAmount !== undefined) {
      logger.info(`Init logged in with discountAmount: ${device.discountAmount}`);
      return { step: new PaymentStepSelectPaymentMethod(device) };
    }
    if (firstCouponType !== undefined) {
      logger.info(`Init logged in with coupon: ${firstCouponType}`);
      const methods = device.userTask?.data?.paymentMethods;
      const walletOnly =
        methods === undefined ||
        methods.size === 0 ||
        (methods.size === 1 && methods.has(PaymentMethod.wallet));
      return {
        step: walletOnly ? PaymentStepSelectProduct.of(device) : new PaymentStepSelectPaymentMethod(device),
      };
    }
  } else if (firstCouponType !== undefined) {
    logger.info(`Init with coupon: ${firstCouponType}`);
    return { step: PaymentStepSelectProduct.of(device) };
  }
  logger.error(`Init with null payment state. Device response: ${textFormOf(device.toJson())}`);
  return { step: undefined };
}
