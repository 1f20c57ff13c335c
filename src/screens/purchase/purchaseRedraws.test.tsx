import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  finishPurchasesAfterEach,
  idle,
  MTN,
  NUMBER,
  openPurchase,
  PIN,
  pressBuy,
  REFRESHED,
  signedInWithBalance,
  SUCCESS,
  type,
} from './purchaseTestKit';

/** The labels of the form fields drawn, one entry per drawing, in order. */
const mockDrawn: string[] = [];

jest.mock('../../components/FormField', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../components/FormField')>(
    '../../components/FormField',
  );
  const Counted = React.forwardRef<TextInput, ComponentProps<typeof actual.FormField>>(
    function Counted(props, ref) {
      mockDrawn.push(props.label);
      return React.createElement(actual.FormField, { ...props, ref });
    },
  );
  return { ...actual, FormField: Counted };
});

const server = withTestServer();

beforeEach(() => signedInWithBalance('5000'));

async function openFilled(): Promise<void> {
  await openPurchase('AirtimeVend', { network: MTN });
  await type('Amount', '100');
  await type('Phone Number', NUMBER);
  await type('Transaction PIN', PIN);
  mockDrawn.length = 0;
}

describe('what a purchase redraws of the form', () => {
  finishPurchasesAfterEach();

  test('from the tap to the closed dialog, the amount field is never redrawn and the PIN is emptied', async () => {
    answerPurchases(server(), SUCCESS, REFRESHED);
    await openFilled();
    await pressBuy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await idle();
    expect(mockDrawn.filter((label) => label === 'Amount')).toEqual([]);
    expect(screen.getByLabelText('Transaction PIN').props.value).toBe('');
  });

  test('the result dialog comes up and goes without a redraw of any field', async () => {
    // The form is busy before the answer, and stays so until the slow refresh, after the dialog.
    answerPurchases(server(), { ...SUCCESS, delayMs: 300 }, { ...REFRESHED, delayMs: 1500 });
    await openFilled();
    await pressBuy();
    await screen.findByRole('button', { name: 'Processing...' });
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN').props.value).toBe(''));
    mockDrawn.length = 0;
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('header', { name: 'Successful!' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeTruthy();
    expect(mockDrawn).toEqual([]);
  });
});
