import { holdFocusIn } from './dialogFocus.web';

/*
 * The page as the preview draws it: the app, and beside it the portals, each dialog a modal with
 * a backdrop and a box whose last child is the dialog's marker.
 */
function drawPage(): { field: HTMLInputElement; portals: HTMLElement } {
  document.body.innerHTML = `
    <div id="root"><div id="host">
      <div id="app"><input aria-label="PIN" /><div role="button" tabindex="0">Buy Now</div></div>
      <div id="portals"></div>
    </div></div>`;
  return {
    field: document.querySelector('input')!,
    portals: document.getElementById('portals')!,
  };
}

/** Adds a dialog with these buttons to the portals; gives its marker. */
function drawDialog(portals: HTMLElement, name: string, buttons: string[]): HTMLElement {
  const modal = document.createElement('div');
  modal.id = name;
  modal.dataset.testid = 'modal';
  modal.innerHTML = `
    <div role="button" tabindex="0" aria-label="Close modal" data-testid="modal-backdrop"></div>
    <div data-testid="modal-surface">
      <div role="heading">${name}</div>
      ${buttons.map((button) => `<div role="button" tabindex="0">${button}</div>`).join('')}
      <div class="marker"></div>
    </div>`;
  portals.appendChild(modal);
  return modal.querySelector<HTMLElement>('.marker')!;
}

const focusedText = () => (document.activeElement as HTMLElement).textContent;
const inertIds = () =>
  Array.from(document.querySelectorAll('[inert]'), (element) => element.id).sort();
const press = (key: string, shiftKey = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, cancelable: true }));

beforeAll(() => {
  // jsdom lays nothing out; every control counts as drawn.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
});

test('a dialog over a dialog shuts out the first one too, and hands the focus back to it', () => {
  const { field, portals } = drawPage();
  field.focus();
  const closeFirst = holdFocusIn(drawDialog(portals, 'first', ['OK']), null);
  const dismissSecond = jest.fn();
  const closeSecond = holdFocusIn(drawDialog(portals, 'second', ['Cancel']), dismissSecond);
  expect(inertIds()).toEqual(['app', 'first']);
  press('Escape');
  expect(dismissSecond).toHaveBeenCalledTimes(1);
  closeSecond();
  // Still in the page while it fades away, the closed dialog is out of reach at once.
  expect(inertIds()).toEqual(['app', 'second']);
  expect(focusedText()).toBe('OK');
  closeFirst();
  expect(document.activeElement).toBe(field);
});

test('what is drawn beside an open dialog later is shut out too', async () => {
  const { field, portals } = drawPage();
  const close = holdFocusIn(drawDialog(portals, 'Notice', ['OK']), null);
  const bar = document.createElement('div');
  bar.id = 'bar';
  document.getElementById('host')!.appendChild(bar);
  await Promise.resolve();
  expect(inertIds()).toEqual(['app', 'bar']);
  field.focus();
  expect(focusedText()).toBe('OK');
  close();
  expect(inertIds()).toEqual([]);
});

test('the backdrop that closes the dialog is kept from screen readers and the keyboard', () => {
  const { portals } = drawPage();
  const marker = drawDialog(portals, 'notice', ['OK']);
  const backdrop = portals.querySelector<HTMLElement>('[aria-label="Close modal"]')!;
  const close = holdFocusIn(marker, null);
  expect([backdrop.getAttribute('aria-hidden'), backdrop.tabIndex]).toEqual(['true', -1]);
  close();
});
