/*
 * Renders a small screen in the native layout and checks who can be reached while a dialog is
 * open, and which actions close it. The tests go through openDialog first, then judge the outcome
 * by role queries, which pass over elements hidden from accessibility. So "Open" being absent
 * means the screen is covered, not unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Button, PaperProvider, Portal, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { BehindDialogs } from './BehindDialogs';

/** A screen with a button that opens a dialog, as the app composes them. */
function Screen({ dismissable }: { dismissable: boolean }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <PaperProvider>
      <BehindDialogs>
        <Button onPress={() => setOpen(true)}>Open</Button>
        <Portal>
          <AppDialog visible={isOpen} onDismiss={() => setOpen(false)} dismissable={dismissable}>
            <Text>Asked</Text>
            <Button onPress={() => setOpen(false)}>Answer</Button>
          </AppDialog>
        </Portal>
      </BehindDialogs>
    </PaperProvider>
  );
}

/**
 * Back arrives as a device event rather than a press on an element; act lets the resulting state
 * change render before the test goes on.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
const tapOutside = () => fireEvent.press(screen.getByTestId('modal-backdrop'));

/**
 * Waits for the dialog's text, since a portal's content is mounted outside the place where it is
 * written.
 */
async function openDialog(dismissable: boolean): Promise<void> {
  await render(<Screen dismissable={dismissable} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByText('Asked');
}

describe('on the phone', () => {
  test('TalkBack reaches only the dialog while it is open, and the screen again once it closes', async () => {
    await openDialog(true);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Answer' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });

  const ways = [
    ['the Back button', pressBack],
    ['a tap outside', tapOutside],
  ] as const;

  test.each(ways)('%s closes a dialog', async (_way, dismiss) => {
    await openDialog(true);
    await dismiss();
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });

  // Screen hands over onDismiss here too, so only dismissable being false keeps the dialog open.
  test.each(ways)('%s leaves a dialog that must be answered open', async (_way, dismiss) => {
    await openDialog(false);
    await dismiss();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Answer' })).toBeOnTheScreen();
  });
});
