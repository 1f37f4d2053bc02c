import { configValue } from '../lib/config';
import { createRazorpayNative } from './payment/razorpayNative';
import { type PaymentGateway, usesRealCheckout } from './payment/paymentTypes';
import { TestGatewaySheet } from './payment/TestGatewaySheet';
import { createTestGateway } from './payment/testGateway';

export * from './payment/paymentTypes';

/** A new checkout client: the gateway's Android SDK when enabled, else the in-app test gateway. */
export function createPaymentGateway(): PaymentGateway {
  return usesRealCheckout(configValue('TEST_API_KEY')) ? createRazorpayNative() : createTestGateway();
}

/** Mounted by the screen that pays: draws the test gateway's sheet while one of its checkouts is open. */
export const PaymentSheetHost = TestGatewaySheet;
