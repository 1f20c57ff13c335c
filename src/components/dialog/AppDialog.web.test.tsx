import { act, useState, type ReactNode } from 'react';
import { Button, PaperProvider, Portal, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';

// The browser preview's own renderer, whose types this project does not install.
const { createRoot } = jest.requireActual<{
  createRoot: (into: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A dialog open from the start, and the screen's note of whether it still is. */
function Screen({ dismissable }: { dismissable: boolean }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <PaperProvider>
      <Text>{isOpen ? 'Open' : 'Closed'}</Text>
      <Portal>
        <AppDialog visible={isOpen} onDismiss={() => setOpen(false)} dismissable={dismissable}>
          <Button onPress={() => setOpen(false)}>OK</Button>
        </AppDialog>
      </Portal>
    </PaperProvider>
  );
}

// Every dialog of the app has a way to close; this is the one case the browser tests cannot reach.
test.each([
  ['closes a dialog that has a way to close', true, 'Closed'],
  ['leaves a dialog that must be answered open', false, 'Open'],
])('Escape %s', (_case, dismissable, shown) => {
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  act(() => root.render(<Screen dismissable={dismissable} />));
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  });
  expect(page.textContent).toContain(shown);
  act(() => root.unmount());
});
