/** Addresses handed to the app from outside (e-mail activation links). */
export interface IncomingLinks {
  /** The address that started the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` for every address delivered while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
