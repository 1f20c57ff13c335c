import type { Page } from 'playwright-core';

import { dismissAnnouncement, withBrowser } from './support/browser';
import { credit, screenshot, signInAsNewCustomer } from './support/customers';
import { pullDown } from './support/home';

const page = withBrowser();

const balance = (p: Page, amount: string) => p.getByLabel(`Balance ${amount}`, { exact: true });

describe('home', () => {
  test('a new customer sees ₦0.00, is credited, pulls down and sees the credit', async () => {
    const customer = await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await balance(page(), '₦0.00').waitFor();

    credit(customer, 5000);
    await pullDown(page(), page().getByText('Quick Actions'));
    await balance(page(), '₦5,000.00').waitFor();
    await screenshot(page(), 'home-light');
  });
});
