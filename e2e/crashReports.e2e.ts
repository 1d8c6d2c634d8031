/*
 * Checks that uncaught errors in the page reach the sandbox's crash-report store, both while the
 * app is starting and afterwards, and that the reporter's script does not delay the first screen.
 * The test throws inside the page, then polls the store until the text turns up.
 */
import { sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';

const session = browserSession();

type CrashReport = { exception?: string; message?: string };

async function crashReports(): Promise<CrashReport[]> {
  const response = await fetch(`${sandboxUrl()}/sandbox/crash-reports`);
  return ((await response.json()) as { reports: CrashReport[] }).reports;
}

async function waitForReport(text: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reports = await crashReports();
    // Looks in both fields, since the text may be in either; an absent one merely adds the word
    // "undefined".
    if (reports.some((report) => `${report.exception} ${report.message}`.includes(text))) return;
    if (Date.now() > deadline) {
      throw new Error(`No crash report with "${text}"; got ${JSON.stringify(reports)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('crash reports on the web', () => {
  test('the first screen loads one script; errors before and after the reporter loads are reported', async () => {
    const { page } = await session.open();
    // Thrown while the first screen draws, before the reporter's own script is there.
    await page.evaluate(() => {
      // The timer throws after evaluate has returned. The error is thus uncaught in the page and
      // does not reject the test's own call.
      setTimeout(() => {
        throw new Error('failure during start-up');
      }, 0);
    });
    await page
      .locator('.leaflet-marker-pane [data-testid^="c"]')
      .first()
      .waitFor({ timeout: 30_000 });
    // Compares the path alone, so a query string after ".js" does not hide a script.
    const scriptsAtFirstMarker = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length,
    );
    expect(scriptsAtFirstMarker).toBe(1);

    await waitForReport('failure during start-up');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('failure after start-up');
      }, 0);
    });
    await waitForReport('failure after start-up');
  });
});
