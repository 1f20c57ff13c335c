import { open } from '../../navigation/navigation';
import type { ApiResponse } from '../../services/ApiClient';
import { VendingRequests } from '../../services/VendingRequests';
import {
  updatePinOutcome,
  verifyPinOutcome,
  type Answer,
  type Outcome,
} from './credentialOutcomes';

/** What one of the two PIN screens shows and does; the screen body is shared. */
export type PinStep = {
  title: string;
  heading: string;
  explanation?: string;
  /** Names the boxes for screen readers. */
  boxLabel: string;
  buttonLabel: string;
  send: (pin: string) => Promise<ApiResponse>;
  outcome: (answer: Answer) => Outcome;
  /** Names the request in the debug console; without it nothing is written. */
  logName?: string;
  link?: { text: string; onPress: () => void };
};

/** Proving the current PIN. */
export const CURRENT_PIN_STEP: PinStep = {
  title: 'Change PIN',
  heading: 'Enter your current PIN',
  boxLabel: 'Current PIN',
  buttonLabel: 'Next',
  send: (pin) => new VendingRequests().verifyPin({ pin }),
  outcome: verifyPinOutcome,
  link: {
    text: 'Forgot transaction PIN? Reset it',
    onPress: () => open('ChangePinViaPassword'),
  },
};

/** Setting the new PIN, once proved by the current PIN or the password. */
export const NEW_PIN_STEP: PinStep = {
  title: 'Set New PIN',
  heading: 'ENTER A NEW PIN',
  explanation: 'Enter a new pin that you want to change to',
  boxLabel: 'New PIN',
  buttonLabel: 'Update PIN',
  send: (pin) => new VendingRequests().updatePin({ pin }),
  outcome: updatePinOutcome,
  logName: 'PIN update',
};
