/**
 * Promise-based delay over `setTimeout`, typed so callers can swap it.
 */
export type Wait = (ms: number) => Promise<void>;

export const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
