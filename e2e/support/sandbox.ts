// What a browser test asks of the run's sandbox: its address, a reset to a seed scenario,
// the analytics events the app sent, and stopping and restarting it (the offline case).
import {
  readSandboxState,
  restartSandboxProcess,
  stopSandboxProcess,
  writeSandboxState,
  STATE_FILE_ENV,
} from './sandboxProcess';

export type AnalyticsEvent = {
  kind: 'event' | 'user_id' | 'user_properties';
  name?: string;
  params?: Record<string, unknown>;
  value?: string | number | boolean | null;
  receivedAt: string;
};

export function sandboxUrl(): string {
  return readSandboxState().url;
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

/** Reseeds the sandbox (places, users, feed) and clears its analytics and crash sinks. */
export async function resetSandbox(scenario = 'default'): Promise<void> {
  await expectOk(
    await fetch(`${sandboxUrl()}/sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario }),
    }),
    'Resetting the sandbox',
  );
}

/** Analytics events received so far, oldest first; only those named `name` when given. */
export async function getAnalyticsEvents(name?: string): Promise<AnalyticsEvent[]> {
  const query = name === undefined ? '' : `?kind=event&name=${encodeURIComponent(name)}`;
  const response = await expectOk(
    await fetch(`${sandboxUrl()}/sandbox/analytics${query}`),
    'Reading analytics',
  );
  return ((await response.json()) as { events: AnalyticsEvent[] }).events;
}

/** Polls until an event named `name` has arrived (the app sends them in the background). */
export async function waitForAnalyticsEvent(
  name: string,
  timeoutMs = 10_000,
): Promise<AnalyticsEvent[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = await getAnalyticsEvents(name);
    if (events.length > 0) return events;
    if (Date.now() > deadline)
      throw new Error(`No analytics event "${name}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function stateFile(): string {
  const file = process.env.PROUDINKA_E2E_STATE;
  if (!file) throw new Error(`${STATE_FILE_ENV} is not set`);
  return file;
}

/** Stops the sandbox, so the app sees a server that does not answer. */
export async function stopSandbox(): Promise<void> {
  await stopSandboxProcess(readSandboxState());
}

/** Starts the stopped sandbox again at the same address with the same data. */
export async function restartSandbox(): Promise<void> {
  const restarted = await restartSandboxProcess(readSandboxState());
  writeSandboxState(stateFile(), restarted);
}
