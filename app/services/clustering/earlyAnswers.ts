import type { EarlyAnswer, EarlyRequest, EarlyResponse } from './earlyAnswers.types';

export type { EarlyRequest, EarlyResponse };

/**
 * The start-up chain asks within seconds of the page's start; an answer older than this is not
 * what a request made now would get, so the app asks itself.
 */
export const EARLY_ANSWER_MAX_AGE_MS = 60_000;

/** A request as the app would send it: method, full address and every header. */
export type RequestShape = { method: string; url: string; headers: Record<string, string> };

export interface EarlyAnswers {
  /**
   * The early answer to exactly this request, each one at most once. Null at once when no
   * early request is the same; the promise answers null when the early one failed, was not a
   * success or is too old, and the caller then sends its own request.
   */
  take(request: RequestShape): Promise<EarlyResponse | null> | null;
}

export type EarlyAnswersOptions = {
  now?: () => number;
  /** Resolves in a later task of the event loop. */
  nextTask?: () => Promise<void>;
  /** Runs `run` after `ms`; the page's timer by default. */
  later?: (run: () => void, ms: number) => void;
  /** Told of each early request dropped, unanswered or too old, without having been taken. */
  onReleased?: (record: EarlyRequest) => void;
};

/** Header names compare without case, as HTTP has them; values compare exactly. */
function normalizedHeaders(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort();
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const left = normalizedHeaders(a);
  const right = normalizedHeaders(b);
  return left.length === right.length && left.every((entry, index) => entry === right[index]);
}

function isSameRequest(record: EarlyRequest, request: RequestShape): boolean {
  return (
    typeof record === 'object' &&
    record !== null &&
    record.method === request.method &&
    record.url === request.url &&
    typeof record.headers === 'object' &&
    record.headers !== null &&
    sameHeaders(record.headers, request.headers)
  );
}

function isUsableAnswer(answer: unknown): answer is EarlyAnswer {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, text, answeredAt } = answer as Partial<EarlyAnswer>;
  return (
    typeof status === 'number' &&
    status >= 200 &&
    status <= 299 &&
    typeof text === 'string' &&
    typeof answeredAt === 'number'
  );
}

function asResponse(answer: EarlyAnswer): EarlyResponse {
  const etag = typeof answer.etag === 'string' ? answer.etag : null;
  return {
    status: answer.status,
    headers: { get: (name) => (name.toLowerCase() === 'etag' ? etag : null) },
    text: () => Promise.resolve(answer.text),
  };
}

const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pageTimer = (run: () => void, ms: number) => void setTimeout(run, ms);

export function createEarlyAnswers(
  records: () => EarlyRequest[] | undefined,
  options: EarlyAnswersOptions = {},
): EarlyAnswers {
  const now = options.now ?? Date.now;
  const nextTask = options.nextTask ?? laterTask;
  const later = options.later ?? pageTimer;
  const armed = new WeakSet<object>();

  function release(list: EarlyRequest[], record: EarlyRequest): void {
    const index = list.indexOf(record);
    if (index < 0) return;
    list.splice(index, 1);
    options.onReleased?.(record);
  }

  // An answer that nobody takes (the app started from its stored copy, or asked otherwise)
  // would keep its text, the places' megabytes among them, for the page's whole life. Each
  // one goes once it could no longer be taken: at once when it failed, else once too old.
  function armRelease(): void {
    const list = records();
    if (!Array.isArray(list)) return;
    for (const record of list) {
      if (typeof record !== 'object' || record === null || armed.has(record)) continue;
      armed.add(record);
      Promise.resolve(record.answer).then(
        (answer: unknown) => {
          const left = isUsableAnswer(answer)
            ? Math.max(0, answer.answeredAt + EARLY_ANSWER_MAX_AGE_MS - now())
            : 0;
          later(() => release(list, record), left);
        },
        () => later(() => release(list, record), 0),
      );
    }
  }
  armRelease();

  async function adopt(record: EarlyRequest): Promise<EarlyResponse | null> {
    let answer: unknown;
    try {
      answer = await record.answer;
    } catch {
      answer = null;
    }
    // Never sooner than a network answer could come: start-up reads the stored token in the
    // same turn as it asks for the map record, and the categories and places requests after
    // it must carry that token as they do without early answers.
    await nextTask();
    if (!isUsableAnswer(answer)) return null;
    if (now() - answer.answeredAt > EARLY_ANSWER_MAX_AGE_MS) return null;
    return asResponse(answer);
  }

  return {
    take(request) {
      armRelease();
      const list = records();
      if (!Array.isArray(list)) return null;
      const index = list.findIndex((record) => isSameRequest(record, request));
      if (index >= 0) return adopt(list.splice(index, 1)[0]);
      // The app asked this address with other headers (a token since, say): that early answer
      // is not wanted any more, and a large one should not stay in memory.
      const other = list.findIndex(
        (record) => record?.method === request.method && record?.url === request.url,
      );
      if (other >= 0) list.splice(other, 1);
      return null;
    },
  };
}

/** The early requests of this page, when the page made any. */
export const earlyAnswers: EarlyAnswers = createEarlyAnswers(() => globalThis.__EARLY_REQUESTS__, {
  // The early index is built from the places answer; with the answer it is not wanted either.
  onReleased: (record) => {
    if (record.url.includes('/pois.geojson/')) globalThis.__EARLY_INDEX__ = undefined;
  },
});
