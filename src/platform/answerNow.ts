/**
 * Does `work` now and answers its result as a promise, as the device's facilities do: a throw
 * becomes a rejection, as it would in an async function, and never reaches the caller at once.
 */
export function answerNow<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
