// The walk through every screen and dialog that the screen comparison and the fit checks share:
// each step opens the next screen from the one before, from a freshly seeded world.
import type { Page } from '@playwright/test';
import { expect, signInHere } from './fixtures';

export type Step = [name: string, act: (page: Page) => Promise<unknown>];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const close = (page: Page) => page.getByRole('dialog').last().getByRole('button', { name: 'ပိတ်မည်' }).click();
const back = (page: Page) => button(page, 'နောက်သို့').click();

export const STEPS: Step[] = [
  ['splash', (page) => expect(button(page, 'အမြန်ဝင်မည်')).toBeVisible()],
  ['login dialog', (page) => button(page, 'အကောင့်ဝင်ပါ').click()],
  [
    'lobby',
    async (page) => {
      await close(page);
      await signInHere(page, 'demoplayer1', 'demo1234');
      await expect(page.locator('[data-strip] button').first()).toBeVisible();
    },
  ],
  ['bank', (page) => button(page, 'ငွေသွင်း').click()],
  ['bank, a package chosen', (page) => button(page, '10,000K').click()],
  [
    'an alert',
    async (page) => {
      await page.getByLabel('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး').fill('135790');
      await button(page, 'Order တင်ပါ').click();
      await expect(button(page, 'ရပါပြီ')).toBeVisible();
    },
  ],
  [
    'bank, withdrawal',
    async (page) => {
      await button(page, 'ရပါပြီ').click();
      await page.getByRole('tab', { name: 'ငွေထုတ်' }).or(button(page, 'ငွေထုတ်')).first().click();
    },
  ],
  [
    'promotions',
    async (page) => {
      await button(page, 'ထွက်မည်').click();
      await page.getByText('ဘောနပ်', { exact: true }).click();
      await expect(page.getByRole('article').first()).toBeVisible();
    },
  ],
  [
    'spin wheel',
    async (page) => {
      await back(page);
      await page.getByText('အခမဲ့လှည့်ရန်', { exact: true }).click();
      await expect(page.getByTestId('spins-left')).toBeVisible();
    },
  ],
  [
    'chat',
    async (page) => {
      await back(page);
      await button(page, 'တိုက်ရိုက်စကားပြော').click();
      await expect(page.getByRole('log')).toBeVisible();
    },
  ],
  [
    'game history',
    async (page) => {
      await back(page);
      await button(page, 'ဂိမ်းမှတ်တမ်း').click();
    },
  ],
  [
    'contact dialog',
    async (page) => {
      await back(page);
      await button(page, 'ဆက်သွယ်ရန်').click();
    },
  ],
  [
    'profile dialog',
    async (page) => {
      await close(page);
      await button(page, 'မီနူး').click();
    },
  ],
  [
    'game',
    async (page) => {
      await close(page);
      await page.locator('[data-strip] button').first().click();
      await expect(button(page, 'ဂိမ်းမီနူး')).toBeVisible();
    },
  ],
  ['game menu', (page) => button(page, 'ဂိမ်းမီနူး').click()],
];
