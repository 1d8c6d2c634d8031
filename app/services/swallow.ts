/** Runs a call into an outside SDK so that neither a throw nor a rejection reaches the app. */
export function swallow(call: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, onError);
    }
  } catch (error) {
    onError(error);
  }
}
