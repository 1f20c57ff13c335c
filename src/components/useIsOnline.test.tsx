import { act, renderHook } from '@testing-library/react-native';

import { fakeConnection } from '../platform/connection/fake';
import { useIsOnline } from './useIsOnline';

describe('useIsOnline', () => {
  beforeEach(() => fakeConnection.reset());

  test('follows the connection as it goes and comes back', async () => {
    const { result } = await renderHook(() => useIsOnline());
    expect(result.current).toBe(true);
    await act(() => fakeConnection.set(false));
    expect(result.current).toBe(false);
    await act(() => fakeConnection.set(true));
    expect(result.current).toBe(true);
  });

  test('a device already offline when the screen opens is offline at once', async () => {
    fakeConnection.set(false);
    const { result } = await renderHook(() => useIsOnline());
    await act(() => undefined);
    expect(result.current).toBe(false);
  });

  test('stops listening once unmounted', async () => {
    const { unmount } = await renderHook(() => useIsOnline());
    await unmount();
    expect(fakeConnection.listenerCount()).toBe(0);
  });
});
