import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

type RefreshControlElement = ReactElement<{ refreshing: boolean }>;

/** Whether the home screen's pull-to-refresh spinner turns: its refresh of the customer runs. */
export function isHomeRefreshing(): boolean {
  const { refreshControl } = screen.getByTestId('home-scroll').props as {
    refreshControl: RefreshControlElement;
  };
  return refreshControl.props.refreshing;
}

/**
 * Waits until the home screen shows the answers it asks for when it opens: the refreshed
 * customer (the spinner stops) and the promotions (their ring gives way).
 */
export async function untilHomeLoaded(): Promise<void> {
  await waitFor(() => {
    expect(isHomeRefreshing()).toBe(false);
    expect(screen.queryByLabelText('Loading images')).toBeNull();
  });
}
