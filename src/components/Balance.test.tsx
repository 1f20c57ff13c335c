/*
 * Drives the balance row by setting the user provider's store directly and reads what is on
 * screen: a ring without a user, otherwise the amount in naira, with a notice under it when the
 * store is marked stale. No test needs a refresh to run, as the row only follows the store.
 */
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

const NOTICE = 'Balance may be out of date';

// The store is shared between tests, so a user or a stale flag left by one would show up in the
// next.
beforeEach(() =>
  userProvider.notifier.store.setState({ user: null, isStale: false, receivedAt: null }),
);

describe('Balance', () => {
  test('keeps its ring while there is no user, and starts no refresh', async () => {
    // The spy is set before the render so that a refresh started on mount would be counted too.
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
    await act(() => {
      // The value has seven whole digits and three decimals, to show both the grouping and the
      // rounding to two places: ₦1,234,567.89.
      userProvider.notifier.store.setState({ user: User.fromJson({ balance: 1234567.891 }) });
    });
    expect(screen.getByText('₦1,234,567.89')).toBeTruthy();
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    await act(() => {
      // Here the balance arrives as text and is zero. It has to be drawn as an amount, because
      // only null keeps the ring.
      userProvider.notifier.store.setState({ user: User.fromJson({ balance: '0' }) });
    });
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });
});

describe('Balance after a purchase whose refresh failed', () => {
  const ADA = User.fromJson({ balance: 1500, username: 'ada' });

  /** What the row shows: the amount (or the ring) and the notice, as a person reads them. */
  const shown = () => ({
    amount: screen.queryByText(/₦/)?.props.children ?? null,
    isLoading: screen.queryByLabelText('Loading balance') !== null,
    // Read out by its label, and seen as its text.
    isNoticeShown: screen.queryByLabelText(NOTICE) !== null && screen.queryByText(NOTICE) !== null,
  });

  // The first two rows differ only in the stale flag, which decides the notice. The third keeps
  // the flag set but has no user: the notice belongs to an amount, so the ring stands alone.
  test.each<[string, User | null, boolean, ReturnType<typeof shown>]>([
    [
      'says the amount may be out of date under it',
      ADA,
      true,
      { amount: '₦1,500.00', isLoading: false, isNoticeShown: true },
    ],
    [
      'says nothing more of a confirmed amount',
      ADA,
      false,
      { amount: '₦1,500.00', isLoading: false, isNoticeShown: false },
    ],
    [
      'keeps only its ring while there is no user',
      null,
      true,
      { amount: null, isLoading: true, isNoticeShown: false },
    ],
  ])('%s', async (_, user, isStale, expected) => {
    // Set before the render, so the expected row is there from the first frame and no act is
    // needed.
    userProvider.notifier.store.setState({ user, isStale });
    await renderBalance();
    expect(shown()).toEqual(expected);
  });

  test('the notice goes as soon as a refresh succeeds', async () => {
    userProvider.notifier.store.setState({ user: ADA, isStale: true });
    await renderBalance();
    // User and flag change in one update, taking the row from ₦1,500.00 with the notice to ₦900.00
    // without it.
    await act(() => {
      userProvider.notifier.store.setState({
        user: User.fromJson({ balance: 900 }),
        isStale: false,
      });
    });
    expect(shown()).toEqual({ amount: '₦900.00', isLoading: false, isNoticeShown: false });
  });
});
