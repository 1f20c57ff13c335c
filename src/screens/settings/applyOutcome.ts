import { SessionStore } from '../../session/SessionStore';
import { showMessageBar } from '../../messages/messageBar';
import { close, open, restartAt, returnToFirst } from '../../navigation/navigation';
import { RESET_PIN_OFFER } from '../../rules/pinBlocked';
import { TEXTS, type NextScreen, type Outcome } from './credentialOutcomes';

const GO: Record<NextScreen, () => void> = {
  openSetNewPin: () => open('SetNewPinScreen'),
  returnToFirst,
  close,
  restartAtLogin: () => restartAt('LoginScreen'),
  restartAtLoginUnconfirmed: () =>
    restartAt('LoginScreen', { notice: TEXTS.sessionsClearUnconfirmed }),
};

/**
 * Carries out an outcome on a screen that is still shown; on a closed one it does nothing. Its bar
 * belongs to the screen's flow.
 */
export async function applyOutcome(
  outcome: Outcome,
  isShown: () => boolean,
  flow: string,
): Promise<void> {
  if (!isShown()) return;
  if (outcome.wipe) await SessionStore.wipe();
  if (outcome.bar) {
    const action =
      outcome.offer === 'resetPin'
        ? { label: RESET_PIN_OFFER, onPress: () => open('ChangePinViaPassword') }
        : outcome.bar.action;
    showMessageBar({ ...outcome.bar, action, flow });
  }
  if (outcome.next) GO[outcome.next]();
}
