// Starting a browser test with a customer of its own signed in on the home screen.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expectScanTab,
  newCustomer,
  storeCustomer,
  type CustomerTemplate,
  type TestCustomer,
} from './main_road_support.ts';

/** A new customer copied from `template`, stored on the device (with `extra` settings), home shown. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  template: CustomerTemplate,
  extra: Record<string, { type: string; value: unknown }> = {},
): Promise<TestCustomer> {
  const customer = await newCustomer(request, template);
  await storeCustomer(page, customer, extra);
  await page.goto('/');
  await expectScanTab(page);
  return customer;
}
