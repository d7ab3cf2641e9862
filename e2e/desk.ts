import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { logInAsDemoAdmin } from './backOffice';

/** Opens an order's page in the back office as the sandbox's demo admin (logging in on the way). */
export async function openOrderAtDesk(shop: Page, orderId: string): Promise<void> {
  // The back office is worked at a desk, whatever the phone journey's own device.
  await shop.setViewportSize({ width: 1280, height: 800 });
  await logInAsDemoAdmin(shop, `/admin/orders/${orderId}`);
  await expect(shop.getByRole('heading', { name: /^订单 \d+/ })).toBeVisible();
}

/** Dispatches the open order from its page: the courier picked from the list, a tracking number typed. */
export async function dispatchAtDesk(shop: Page, trackingNo: string): Promise<void> {
  await shop.getByRole('button', { name: '发货' }).click();
  const dialog = shop.getByRole('dialog', { name: '发货' });
  await dialog.getByLabel('快递公司').click();
  await shop.getByTitle('京东物流').click();
  await dialog.getByLabel('快递单号').fill('123');
  await expect(dialog.getByText(/京东物流的单号格式不正确/)).toBeVisible();
  await dialog.getByLabel('快递单号').fill(trackingNo);
  await expect(dialog.getByText(/京东物流的单号格式不正确/)).toBeHidden();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shop.getByText('待收货', { exact: true })).toBeVisible();
}
