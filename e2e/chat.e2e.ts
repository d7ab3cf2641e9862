/*
 * Plays both sides of a customer-service talk in one browser context: the visitor in the app, the
 * staff in the demo page's console on a second page. The visitor asks from a goods detail and
 * closes the chat, the console answers, and the answer has to appear as a badge on the contact
 * button until the chat is opened again. The order matters, because an answer arriving in an open
 * chat would not test the badge.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dataOf, isCall, openApp, pageErrorsOf, serverUrl, tab } from './app';
import { expectAccessible } from './axe';

interface Goods {
  id: string;
  name: string;
}

/** Opens the first goods item of the Mall and hands it back. */
async function openGoods(page: Page): Promise<Goods> {
  await openApp(page);
  // The wait is set before the tab is tapped, and the name to click is taken from the very answer
  // the list is drawn from.
  const first = page.waitForResponse(isCall('/vitrine/commodity/v1/list'));
  await tab(page, '商城').click();
  const goods = (await dataOf<{ appCommodityList: Goods[] }>(await first)).appCommodityList[0];
  await page.getByText(goods.name, { exact: true }).first().click();
  await expect(page.getByRole('button', { name: '加入购物车', exact: true })).toBeVisible();
  return goods;
}

test.describe('customer service', () => {
  test('the console answers a visitor; the badge shows the unread answer until the chat opens', async ({
    page,
    context,
  }) => {
    const errors = pageErrorsOf(page);
    await openGoods(page);
    // The time makes the question unique, so the console's list can be searched for this one talk.
    const question = `还有货吗？${Date.now()}`;

    await page.getByRole('button', { name: '联系客服', exact: true }).click();
    await expect(page.getByText('客服 · 商品咨询（沙盒）')).toBeVisible();
    await page.getByPlaceholder('请输入消息').fill(question);
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect(page.getByText(question)).toBeVisible();
    // The browser's modal layer names itself a dialog once it is the one in front.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'the customer-service chat');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByPlaceholder('请输入消息')).toHaveCount(0);

    // Customer service answers from the demo page's console.
    const console = await context.newPage();
    await console.goto(serverUrl('/'));
    // The button's name starts with the visitor's label and contains the question. The question
    // mark is the full-width one, which has no special meaning in a pattern.
    await console.getByRole('button', { name: new RegExp(`^访客 .*${question}`) }).click();
    await expect(console.locator('#chat-lines').getByText(`用户：${question}`)).toBeVisible();
    await console.getByLabel('回复内容').fill('还有一幅，欢迎下单。');
    await console.getByRole('button', { name: '回复', exact: true }).click();
    await expect(console.locator('#chat-lines').getByText('客服：还有一幅，欢迎下单。')).toBeVisible();
    await console.close();

    // The count is part of the button's accessible name, so the exact match also proves there is
    // one unread message and not more.
    const badged = page.getByRole('button', { name: '联系客服，1条未读消息', exact: true });
    await expect(badged).toBeVisible();
    await expect(badged.getByText('1', { exact: true })).toBeVisible();
    await badged.click();
    await expect(page.getByText('还有一幅，欢迎下单。')).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    // The name without a count shows that opening the chat marked the answer as read.
    await expect(page.getByRole('button', { name: '联系客服', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
