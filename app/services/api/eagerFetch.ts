import type { FetchFunction } from './apiTransport';

/** The platform's fetch: a native answer's body is read off the JavaScript thread already. */
export const eagerFetch: FetchFunction = (url, init) => fetch(url, init);
