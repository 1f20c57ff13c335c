import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { User } from '../models/User';
import { userProvider } from '../providers/userProvider';
import { AppTheme } from '../theme/AppTheme';
import { Balance } from './Balance';

const renderBalance = () =>
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Balance />
    </PaperProvider>,
  );

beforeEach(() => userProvider.notifier.store.setState({ user: null }));

describe('Balance', () => {
  test('keeps its ring while there is no user, and starts no refresh', async () => {
    const refresh = jest.spyOn(userProvider.notifier, 'fetchUpdatedUser');
    await renderBalance();
    expect(screen.getByText('Available Balance:')).toBeTruthy();
    expect(screen.getByLabelText('Loading balance')).toBeTruthy();
    expect(screen.queryByText(/₦/)).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    refresh.mockRestore();
  });

  test('follows the user: the amount in naira replaces the ring and redraws on change', async () => {
    await renderBalance();
    await act(async () =>
      userProvider.notifier.store.setState({ user: User.fromJson({ balance: 1234567.891 }) }),
    );
    expect(screen.getByText('₦1,234,567.89')).toBeTruthy();
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    await act(async () =>
      userProvider.notifier.store.setState({ user: User.fromJson({ balance: '0' }) }),
    );
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });
});
