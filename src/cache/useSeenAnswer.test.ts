/*
 * Follows the hook through a screen's life: it reads the kept answer once at mount, hands out a
 * keep function as a request is sent, and lets the service's answer replace the kept one. The
 * tests look both at what the hook returns and at what the cache or the fake store then holds,
 * since keeping changes the two together.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { SessionStore } from '../session/SessionStore';
import { currentSession } from '../session/sessionLifetime';
import { answerCache } from './answerCache';
import { useSeenAnswer, type KeptAnswer } from './useSeenAnswer';

const readList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
const NETWORKS: KeptAnswer<string[]> = { key: 'networks', read: readList };
const SEEN_AT = Date.UTC(2026, 11, 20, 13, 7);

const signIn = (userJson: string) => SessionStore.storeSignIn('tok', userJson);

// The wipe ends the session left by the test before, and ada is signed in ahead of every render,
// because the hook's first read needs an owner.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAnswerStore.reset();
  fakeClock.set(SEEN_AT);
  await SessionStore.wipe();
  await signIn('{"username":"ada"}');
});

describe('what the screen saw last time', () => {
  test('is there in the first frame', async () => {
    // Written before the hook mounts: the cache is read only in the initial state, so a later
    // write would not show in seen.
    answerCache.write('networks', ['MTN', 'GLO'], currentSession());
    const { result } = await renderHook(() => useSeenAnswer(NETWORKS));
    expect(result.current.seen).toEqual({ value: ['MTN', 'GLO'], receivedAt: SEEN_AT });
  });

  test('is nothing when nothing was kept, or the screen keeps nothing', async () => {
    answerCache.write('networks', ['MTN'], currentSession());
    const none = await renderHook(() => useSeenAnswer(null));
    // Only "networks" was written, so null here also shows that the hook reads under the key it
    // was given.
    const unkept = await renderHook(() => useSeenAnswer({ key: 'plans:1', read: readList }));
    expect([none.result.current.seen, unkept.result.current.seen]).toEqual([null, null]);
  });

  test("the service's answer is kept with its time and ends the drawing from memory", async () => {
    answerCache.write('networks', ['MTN'], currentSession());
    const { result } = await renderHook(() => useSeenAnswer(NETWORKS));
    // The session mark is taken here, but the time only when keep runs, so the entry is dated 90
    // seconds after SEEN_AT.
    const keep = result.current.sending();
    fakeClock.advance(90_000);
    await act(() => keep(['MTN', 'AIRTEL']));
    expect(result.current.seen).toBeNull();
    expect(answerCache.read('networks', readList)).toEqual({
      value: ['MTN', 'AIRTEL'],
      receivedAt: SEEN_AT + 90_000,
    });
  });

  test('an answer of nothing forgets the kept one', async () => {
    answerCache.write('networks', ['MTN'], currentSession());
    const { result } = await renderHook(() => useSeenAnswer(NETWORKS));
    const keep = result.current.sending();
    // Null is written over the old list as an ordinary value; the entry remains in the store, but
    // readList gives null for it and so does the cache.
    await act(() => keep(null));
    expect(answerCache.read('networks', readList)).toBeNull();
  });

  test('an answer that arrives after another customer signed in is not kept', async () => {
    const { result } = await renderHook(() => useSeenAnswer(NETWORKS));
    const keep = result.current.sending();
    // This sign-in empties the store and ends the session that keep was made for, so ada's late
    // answer is dropped instead of being filed under bayo.
    await act(async () => {
      await signIn('{"username":"bayo"}');
    });
    await act(() => keep(['MTN']));
    expect(fakeAnswerStore.contents()).toEqual({});
  });

  test('a screen that turns to another answer keeps the next one there', async () => {
    const { result, rerender } = await renderHook(
      (kept: KeptAnswer<string[]>) => useSeenAnswer(kept),
      { initialProps: NETWORKS },
    );
    await rerender({ key: 'plans:1', read: readList });
    // sending is taken from the result after the rerender, because it is rebuilt when the key
    // changes; one taken earlier would still write to "networks".
    await act(() => result.current.sending()(['1GB']));
    expect(Object.keys(fakeAnswerStore.contents())).toEqual(['plans:1']);
  });

  test('a screen that keeps nothing writes nothing', async () => {
    const { result } = await renderHook(() => useSeenAnswer<string[]>(null));
    await act(() => result.current.sending()(['MTN']));
    expect([result.current.seen, fakeAnswerStore.contents()]).toEqual([null, {}]);
  });
});
