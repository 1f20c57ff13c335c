import type { UseDialogKeyboard } from './dialogKeyboard';

const noMarker = () => undefined;

/**
 * On the phone there is no keyboard focus to move: the hardware Back button closes the dialog
 * (Paper's own dialog listens to it) and TalkBack is kept off the app behind by BehindDialogs.
 */
export const useDialogKeyboard: UseDialogKeyboard = () => noMarker;
