/** An answer that the web page's start script read, its body as text. */
export interface EarlyAnswer {
  status: number;
  etag: string | null;
  text: string;
  /** `Date.now()` when the body had been read. */
  answeredAt: number;
}

/**
 * A GET that the exported index.html issued at navigation, before the app's code loaded
 * (scripts/earlyRequests.js). `answer` never rejects: a failed request answers null.
 */
export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer | null>;
}

/** What the app's request path takes from an early answer: the parts a fetch answer has. */
export interface EarlyResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

declare global {
  var __EARLY_REQUESTS__: EarlyRequest[] | undefined;
}
