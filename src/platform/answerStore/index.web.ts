import { tolerant } from './tolerant';
import type { AnswerStore } from './types';

/**
 * The browser preview keeps seen answers in the page's localStorage under a prefix of their own,
 * apart from the session's entries (which use "brenhollow.").
 */
export const ANSWER_PREFIX = 'brenhollow-answers.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const answerStore: AnswerStore = {
  // Not encrypted: the page has no key store to keep a key in.
  prepare: () => Promise.resolve(),
  read: (key) => tolerant(() => storage().getItem(ANSWER_PREFIX + key), null),
  write: (key, value) => tolerant(() => storage().setItem(ANSWER_PREFIX + key, value), undefined),
  clear: () =>
    tolerant(() => {
      const ours: string[] = [];
      for (let i = 0; i < storage().length; i += 1) {
        const key = storage().key(i);
        if (key?.startsWith(ANSWER_PREFIX)) ours.push(key);
      }
      ours.forEach((key) => storage().removeItem(key));
    }, undefined),
};
