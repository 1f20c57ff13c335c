/**
 * The browser's side of a dialog: while it is open, the page behind it is inert (it can be neither
 * focused, nor clicked, nor read), the keyboard focus stays inside it, and Escape closes it; when
 * it closes, the focus goes back to where it was. Several dialogs may be open at once: the newest
 * one is in charge and everything else, older dialogs too, is shut out.
 */

export type ActiveDialog = {
  /** The dialog's own box: its texts and buttons. */
  surface: HTMLElement;
  /** The whole dialog in the page: the box and the dimmed backdrop that closes it when pressed. */
  root: HTMLElement;
  dismiss: (() => void) | null;
  /** Where the focus was when the dialog opened. */
  returnTo: HTMLElement | null;
};

const stack: ActiveDialog[] = [];
/** The elements made inert here, so that only they are let go again. */
const madeInert = new Set<Element>();
let watchers: MutationObserver[] = [];
/** The last element focused outside every dialog, for a dialog that opens while none is. */
let lastFocused: HTMLElement | null = null;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside an element that Tab reaches, in their order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

const topDialog = (): ActiveDialog | undefined => stack[stack.length - 1];

/** Makes inert every element beside the dialog's branch of the page, up to the body. */
function shutOutside(root: HTMLElement): void {
  for (let node: HTMLElement = root; node.parentElement !== null; node = node.parentElement) {
    if (node === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

/** Lets go of what was made inert, then shuts out all but the newest dialog (if one is left). */
function shutOutsideTopDialog(): void {
  for (const watcher of watchers) watcher.disconnect();
  watchers = [];
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const top = topDialog();
  if (top === undefined) return;
  shutOutside(top.root);
  // What is drawn beside the dialog later (a message bar, another portal) is shut out too.
  for (let node = top.root.parentElement; node !== null; node = node.parentElement) {
    const watcher = new MutationObserver(() => shutOutside(top.root));
    watcher.observe(node, { childList: true });
    watchers.push(watcher);
    if (node === document.body) break;
  }
}

/** The dialog's first control, or its title (or its box) when it has none. */
function focusInto(dialog: ActiveDialog): void {
  const first = tabbablesIn(dialog.surface)[0];
  if (first !== undefined) {
    first.focus();
    return;
  }
  const title = dialog.surface.querySelector<HTMLElement>('[role="heading"]') ?? dialog.surface;
  title.tabIndex = -1;
  title.focus();
}

function cycleFocus(dialog: ActiveDialog, backwards: boolean): void {
  const controls = tabbablesIn(dialog.surface);
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = backwards ? -1 : 1;
  const next = at === -1 ? (backwards ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length]!.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topDialog();
  if (top === undefined || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.dismiss?.();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    cycleFocus(top, event.shiftKey);
  }
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target instanceof HTMLElement ? event.target : null;
  const top = topDialog();
  if (top === undefined) {
    lastFocused = target;
  } else if (target !== null && !top.root.contains(target)) {
    focusInto(top);
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', onFocusIn, true);
  window.addEventListener('keydown', onKeyDown, true);
}

/** Names the dialog's box by its title, for screen readers. */
function labelDialog(surface: HTMLElement): void {
  surface.setAttribute('role', 'dialog');
  surface.setAttribute('aria-modal', 'true');
  const title = surface.querySelector<HTMLElement>('[role="heading"]');
  if (title === null) return;
  if (title.id === '') title.id = `dialog-title-${Math.random().toString(36).slice(2)}`;
  surface.setAttribute('aria-labelledby', title.id);
}

/**
 * Paper draws the dimmed backdrop as a button named "Close modal", which Android keeps from
 * TalkBack; in the page a screen reader's browse mode would reach it. A press still closes.
 */
function hideBackdrop(root: HTMLElement): void {
  const backdrop = root.querySelector<HTMLElement>('[data-testid="modal-backdrop"]');
  if (backdrop === null) return;
  backdrop.setAttribute('aria-hidden', 'true');
  backdrop.tabIndex = -1;
}

/** Opens the keyboard's side of a dialog whose box holds `marker`; gives back its closing. */
export function holdFocusIn(marker: HTMLElement, dismiss: (() => void) | null): () => void {
  const surface = marker.parentElement ?? marker;
  // Paper draws its dialog as a modal whose outermost element carries this test id.
  const root = surface.closest<HTMLElement>('[data-testid="modal"]') ?? surface;
  const focused = document.activeElement;
  const dialog: ActiveDialog = {
    surface,
    root,
    dismiss,
    returnTo: focused instanceof HTMLElement && focused !== document.body ? focused : lastFocused,
  };
  labelDialog(surface);
  hideBackdrop(root);
  stack.push(dialog);
  shutOutsideTopDialog();
  focusInto(dialog);
  return () => {
    const wasTop = topDialog() === dialog;
    stack.splice(stack.indexOf(dialog), 1);
    shutOutsideTopDialog();
    if (!wasTop) return;
    const back = dialog.returnTo;
    if (back !== null && back.isConnected && back.closest('[inert]') === null) back.focus();
    else {
      const top = topDialog();
      if (top !== undefined) focusInto(top);
    }
  };
}
