/*
 * Drives the app in a real browser through its account flows: leaving the welcome screen,
 * registering and activating, signing in and out, and reading the About screen. Each test opens
 * its own page from the shared session, acts through the support helpers, and waits for visible
 * Czech texts before it asserts. Accounts live on the sandbox server, which the tests also ask
 * directly for activation links and recorded analytics events. Reloads separate what the app has
 * stored from what it merely holds in memory.
 */
import type { Page } from 'playwright-core';

import {
  activationLinkFor,
  deliverLink,
  loginScreen,
  moreScreen,
  openLoginScreen,
  openMoreTab,
  openRegistration,
  seededAccount,
  signInAs,
  signInWithSandboxProvider,
  startSignedIn,
  submitEmailLogin,
} from './support/accounts';
import { unexpectedFailures } from './support/browser';
import { getAnalyticsEvents, sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

const SIGNED_IN_TOAST = 'Přihlášení proběhlo úspěšně';

/**
 * Treats the map tab's button as the sign that the tab navigation is on screen. The first()
 * matters because a Playwright wait on a locator that matches several elements is an error. It
 * returns the wait's promise, so callers must await it.
 */
function tabsShown(page: Page) {
  return page.getByTestId('tab-MapTab').first().waitFor({ timeout: 30_000 });
}

describe('the welcome screen', () => {
  test('shows on first launch; "PŘIHLÁSIT POZDĚJI" opens the tabs, and a reload keeps them', async () => {
    const { page, errors } = await session.open({ skipWelcome: false });
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor({ timeout: 30_000 });
    await welcome.getByText('Vítejte v Proudinka!').waitFor();
    await expectLooksRight(welcome);
    // count() reads the page at once and does not retry, so it comes after the waits above. Zero
    // here means the tabs are not even mounted behind the welcome screen.
    expect(await page.getByTestId('tab-MapTab').count()).toBe(0);

    await welcome.getByText('PŘIHLÁSIT POZDĚJI').click();
    await tabsShown(page);
    expect(await welcome.count()).toBe(0);

    // A reload drops all in-memory state but keeps the browser's storage, so the tabs come back
    // only if the dismissal was stored.
    await page.reload();
    await tabsShown(page);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a sign-in through the sandbox provider dismisses it and signs in', async () => {
    const { page } = await session.open({ skipWelcome: false });
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor({ timeout: 30_000 });

    await signInWithSandboxProvider(page, welcome.getByTestId('login-facebook-button'), {
      name: 'Eva Poskytovatelová',
      email: 'eva.fb@proudinka.example',
    });
    await tabsShown(page);
    const more = await openMoreTab(page);
    // The e-mail given to the provider must reach More, which tells a real sign-in apart from a
    // mere dismissal of the welcome screen.
    await more.getByText('eva.fb@proudinka.example').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);

    await page.reload();
    await tabsShown(page);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
  });
});

describe('registration and activation', () => {
  test('every bad field is named at once, by the form and by the server', async () => {
    const { page } = await session.open();
    const form = await openRegistration(page);

    // Only the e-mail is filled, and badly, so a single submit must produce two different
    // messages: required for the empty first name, wrong format for the address.
    await form.getByTestId('form-input-email').fill('neplatny-email');
    await form.getByTestId('register-submit').click();
    await form
      .getByTestId('form-input-first_name-error')
      .getByText('Toto pole je povinné.')
      .waitFor();
    await form
      .getByTestId('form-input-email-error')
      .getByText('Email není ve správném formátu.')
      .waitFor();

    // Past the form's own checks: a blank name and a taken address only the server refuses.
    await form.getByTestId('form-input-first_name').fill('   ');
    await form.getByTestId('form-input-last_name').fill('Nováková');
    await form.getByTestId('form-input-email').fill(seededAccount().email);
    await form.getByTestId('form-input-password').fill('dlouhe-heslo');
    await form.getByTestId('form-checkbox-agreement').click();
    await form.getByTestId('register-submit').click();
    await form
      .getByTestId('form-input-first_name-error')
      .getByText('Toto pole je povinné.')
      .waitFor();
    // This text differs from the format error of the first submit, so the wait can only be met by
    // the answer to the second one.
    await form
      .getByTestId('form-input-email-error')
      .getByText('Uživatel s tímto e-mailem již existuje.')
      .waitFor();
    await expectLooksRight(form);
  });

  test('a new account: the success view, the outbox link, activation and the signed-in More', async () => {
    const { page, errors } = await session.open();
    // The address must not be registered yet. It also serves as the key for finding the activation
    // link and as the text expected on More.
    const email = 'nova.registrace@proudinka.example';
    const password = 'tajne-heslo-123';
    const form = await openRegistration(page);
    await form.getByTestId('form-input-first_name').fill('Nová');
    await form.getByTestId('form-input-last_name').fill('Registrace');
    await form.getByTestId('form-input-email').fill(email);
    await form.getByTestId('form-input-password').fill(password);
    await form.getByTestId('form-checkbox-agreement').click();
    await form.getByTestId('register-submit').click();

    const success = page.getByTestId('register-success');
    await success
      .getByText('Na váš email byl odeslán ověřovací odkaz.')
      .waitFor({ timeout: 15_000 });
    // Registration does not sign in.
    expect(await page.getByTestId('more-email').count()).toBe(0);

    // The link is looked up by address, so this has to follow the success view, which shows that
    // the registration went through.
    await deliverLink(page, await activationLinkFor(email));
    const done = page.getByTestId('activation-done');
    await done
      .getByText('Aktiace účtu a přihlášení proběhlo úspěšně.')
      .waitFor({ timeout: 15_000 });
    await done.getByText('Vrátit se do aplikace').click();

    // No login form was filled in this test, so the address on More proves that activation itself
    // signed the user in.
    await moreScreen(page).getByText(email).waitFor({ timeout: 15_000 });
    // The typed password must leak neither into the address nor into the analytics events the
    // sandbox recorded.
    expect(page.url()).not.toContain(password);
    expect(JSON.stringify(await getAnalyticsEvents())).not.toContain(password);
    expect(errors).toEqual([]);
  });

  test('the link opened as the page address on a first launch activates, then the tabs stay', async () => {
    const email = 'odkaz.adresou@proudinka.example';
    // Registers straight against the server, without a page, so that the activation link is the
    // very first address the app is opened on.
    const registered = await fetch(`${sandboxUrl()}/api/v1/auth/register/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        password: 'tajne-heslo-123',
        first_name: 'Odkaz',
        last_name: 'Adresou',
      }),
    });
    // Stops here if the account was not created, instead of failing later on a link that cannot be
    // found.
    expect(registered.status).toBe(201);
    const link = new URL(await activationLinkFor(email));
    // Only the path of the link is passed on; its host is dropped and the session decides where
    // the app is served.
    const { page } = await session.open({ skipWelcome: false, path: link.pathname });

    const done = page.getByTestId('activation-done');
    // click() waits for the button by itself, so its longer timeout covers loading the app as well
    // as the activation.
    await done.getByText('Vrátit se do aplikace').click({ timeout: 30_000 });
    await tabsShown(page);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    // The link's token does not stay in the address bar or its history.
    expect(page.url()).not.toContain(link.pathname);
    await (await openMoreTab(page)).getByText(email).waitFor({ timeout: 15_000 });

    await page.reload();
    await tabsShown(page);
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
  });

  test('an activation link that was used already shows the error and "Zkusit znovu"', async () => {
    const { page } = await session.open();
    await openMoreTab(page);
    // The link is built on the origin of the open page, so it points at the app under test
    // wherever that is served.
    await deliverLink(page, `${new URL(page.url()).origin}/activate/spent-token/MQ`);
    const failed = page.getByTestId('activation-error');
    await failed.getByText('Zkusit znovu').waitFor({ timeout: 15_000 });
    // Trying again must end on the same error with the retry still offered, and never on the done
    // view.
    await failed.getByText('Zkusit znovu').click();
    await page
      .getByTestId('activation-error')
      .getByText('Zkusit znovu')
      .waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('activation-done').count()).toBe(0);
  });
});

describe('signing in and out', () => {
  test('a wrong password shows the server text; the right one signs in with the toast', async () => {
    const { page, errors } = await session.open();
    // The tests of this group use account indexes 1 to 4, one each.
    const account = seededAccount(1);
    await openLoginScreen(page);
    await submitEmailLogin(page, account.email, 'spatne-heslo');
    await loginScreen(page)
      .getByTestId('login-form-error')
      .getByText('Nelze se přihlásit s těmito údaji.')
      .waitFor({ timeout: 15_000 });

    // Submits again on the screen that showed the error, without reopening it: a refused login
    // must leave the form usable.
    await submitEmailLogin(page, account.email, account.password);
    await page.getByText(SIGNED_IN_TOAST).waitFor({ timeout: 15_000 });
    await moreScreen(page).getByText(account.email).waitFor();
    expect(await loginScreen(page).count()).toBe(0);
    expect(page.url()).not.toContain(account.password);
    expect(errors).toEqual([]);
  });

  test('"Odhlásit se" on More signs out with its toast', async () => {
    const account = seededAccount(2);
    const app = await session.open({ prepare: startSignedIn(account) });
    const { page } = app;
    const more = await openMoreTab(page);
    // Seeing the address first gives the later count of zero its meaning; otherwise it would also
    // pass on a screen that never showed the user.
    await more.getByText(account.email).waitFor({ timeout: 15_000 });

    await more.getByText('Odhlásit se').click();
    await page.getByText('Odhlášení proběhlo úspěšně').waitFor({ timeout: 10_000 });
    await more.getByTestId('more-login').waitFor();
    expect(await more.getByText(account.email).count()).toBe(0);

    // The sign-out holds across a reload: the token went with the user.
    await page.reload();
    await (await openMoreTab(page)).getByTestId('more-login').waitFor({ timeout: 15_000 });
    expect(unexpectedFailures(app)).toEqual([]);
  });

  test('the shared sign-in step leaves the e-mail on More', async () => {
    const { page } = await session.open();
    const account = seededAccount(3);
    await signInAs(page, account.email, account.password);
    // count() does not wait, so signInAs must return only once More is drawn in its signed-in
    // state.
    expect(await moreScreen(page).getByTestId('more-logout').count()).toBe(1);
  });

  test('a server that fails the current user after the login shows the failure, not the success', async () => {
    const { page } = await session.open();
    const account = seededAccount(4);
    await openLoginScreen(page);
    // Only the current-user request is faked; the login request still reaches the sandbox and
    // succeeds. The route has to be in place before the submit, because the app asks for the user
    // right after logging in.
    await page.route('**/api/v1/auth/me/', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }),
    );
    await submitEmailLogin(page, account.email, account.password);
    await loginScreen(page)
      .getByTestId('login-form-error')
      .getByText('Přihlášení se nepovedlo. Zkuste to prosím později.')
      .waitFor({ timeout: 15_000 });
    // Read after the error is visible, when the outcome is settled: a login without its user must
    // not be announced as a success.
    expect(await page.getByText(SIGNED_IN_TOAST).count()).toBe(0);

    // Once the server answers again, the same form signs in.
    await page.unroute('**/api/v1/auth/me/');
    // Nothing is typed again, so this also shows that the form kept the address and password
    // through the failure.
    await loginScreen(page).getByTestId('login-submit').click();
    await page.getByText(SIGNED_IN_TOAST).waitFor({ timeout: 15_000 });
    await moreScreen(page).getByText(account.email).waitFor();
  });
});

describe('About', () => {
  test("shows the map's name and the version", async () => {
    const { page, errors } = await session.open();
    const more = await openMoreTab(page);
    await more.getByText('O aplikaci').click();
    const about = page.getByTestId('about-screen');
    await about.waitFor({ timeout: 15_000 });
    expect(await about.getByTestId('about-map-name').textContent()).toBe('Proudinka');
    await about.getByText('bezplatného nabíjení').waitFor();
    // A browser names no device model: the line ends with the version, without a bare " |".
    expect(await about.getByTestId('about-version').textContent()).toMatch(/^Verze \d+\.\d+\.\d+$/);
    expect(errors).toEqual([]);
  });
});
