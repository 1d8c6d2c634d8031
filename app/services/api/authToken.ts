import { CONTENT_TYPE, withoutHeader } from './apiTransport';

type AnalyticsUserProperties = { setUserProperty(name: unknown, value: unknown): void };
type WarnLog = { warn(...args: unknown[]): void };

const AUTHORIZATION = 'authorization';

/** The headers every request starts from, with the token the client holds, if any. */
export class AuthToken {
  headers: Record<string, string> = {};
  private readonly refusedListeners = new Set<() => void>();

  constructor(
    private readonly analytics: AnalyticsUserProperties,
    private readonly log: WarnLog,
    private readonly locale: () => string,
  ) {
    this.reset();
  }

  /** Back to the plain headers: JSON both ways, the current language, no token. */
  reset(): void {
    this.headers = {
      [CONTENT_TYPE]: 'application/json',
      Accept: 'application/json',
      'Accept-Language': this.locale(),
    };
  }

  set(token: string): void {
    this.analytics.setUserProperty('login_status', 'logged_in');
    this.headers = {
      ...withoutHeader(this.headers, AUTHORIZATION),
      [AUTHORIZATION]: `Token ${token}`,
    };
  }

  remove(): void {
    this.headers = withoutHeader(this.headers, AUTHORIZATION);
  }

  get isSet(): boolean {
    return AUTHORIZATION in this.headers;
  }

  /**
   * Calls `listener` when the server refuses the token the client holds (a 401 to a request
   * that carried it). Returns the unsubscribe function.
   */
  onRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * A 401 to a request that carried the current token ends that token here at once, so the
   * answers of other requests still under way with it do not sign the user out again.
   */
  noticeAnswer(status: number, sent: Record<string, string>): void {
    if (status !== 401) return;
    const carried = sent[AUTHORIZATION];
    if (carried === undefined || carried !== this.headers[AUTHORIZATION]) return;
    this.remove();
    for (const listener of [...this.refusedListeners]) {
      try {
        listener();
      } catch (error) {
        this.log.warn('token refusal listener failed', error);
      }
    }
  }
}
