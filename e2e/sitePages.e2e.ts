// The platform's own pages that the app's links open: each is a page of its own in a new tab,
// not a second copy of the app.
import type { Locator, Page } from 'playwright-core';

import {
  loginScreen,
  openLoginScreen,
  openMoreTab,
  seededAccount,
  startSignedIn,
} from './support/accounts';
import { sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';

const session = browserSession();

/** Presses a link and returns the tab it opened, loaded, with its heading drawn. */
async function openedPage(page: Page, link: Locator, heading: string): Promise<Page> {
  // The wait for the popup starts before the click; begun afterwards, it could miss a tab that
  // opens at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await popup.waitForLoadState();
  const title = popup.getByRole('heading', { level: 1, name: heading });
  await title.waitFor({ timeout: 15_000 });
  // Drawn, with a size, and no app inside it.
  const box = await title.boundingBox();
  // A heading without a box gives undefined here, which fails the check just as a width of 0 does.
  expect(box?.width).toBeGreaterThan(0);
  expect(await popup.locator('#root, [data-testid="map-view"]').count()).toBe(0);
  return popup;
}

describe('pages the app links to', () => {
  test('the registration agreement opens the terms and the privacy pages', async () => {
    const { page } = await session.open();
    const login = await openLoginScreen(page);
    await login.getByTestId('login-register').click();
    const form = page.getByTestId('register-screen');
    await form.waitFor({ timeout: 15_000 });
    const terms = await openedPage(
      page,
      form.getByTestId('agreement-link-terms'),
      'Podmínky užívání',
    );
    // The link opened a tab of its own, so the registration form is still in `page` and its second
    // link can be pressed without going through the login again.
    await terms.close();
    await openedPage(
      page,
      form.getByTestId('agreement-link-privacy'),
      'Zásady ochrany osobních údajů',
    );
  });

  test('"Zapomněli jste heslo?" opens a reset form that mails a reset link', async () => {
    const account = seededAccount(1);
    const { page } = await session.open();
    await openLoginScreen(page);
    const link = loginScreen(page).getByTestId('login-forgotten-password');
    const reset = await openedPage(page, link, 'Obnovení hesla');
    await reset.getByLabel('E-mail').fill(account.email);
    await reset.getByRole('button', { name: 'Poslat odkaz' }).click();
    await reset
      .getByRole('status')
      .getByText(/poslali jsme na něj odkaz/)
      .waitFor();

    // The outbox is read once, from the test process and without polling, so the wait for the
    // status message above has to come first.
    const outbox = (await (await fetch(`${sandboxUrl()}/sandbox/outbox.json`)).json()) as {
      mails: { to: string; link: string | null }[];
    };
    // Takes the first mail in the list to this address. If there is none, or its link is null, the
    // check below fails.
    const mail = outbox.mails.find((m) => m.to === account.email);
    expect(mail?.link).toContain('/password-reset/');
  });

  test('"Upravit profil" opens a profile page of the signed-in user', async () => {
    const account = seededAccount(0);
    const { page } = await session.open({ prepare: startSignedIn(account) });
    const more = await openMoreTab(page);
    const edit = more.getByTestId('more-edit-profile');
    // The app loads its user from the stored token at start, so the link may take a moment to
    // appear.
    await edit.waitFor({ timeout: 15_000 });
    const profile = await openedPage(page, edit, 'Můj profil');
    // The heading alone would not tell whose profile it is; the account's address does.
    await profile.getByText(account.email).waitFor({ timeout: 15_000 });
  });
});
