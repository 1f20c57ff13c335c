import { startTransition, useRef, useState } from 'react';

import { useIsShown } from '../../app/useIsShown';
import { filterPinInput, firstProblem, PHONE_RULES, PIN_RULES } from '../../format/purchaseInput';
import {
  decidePurchaseOutcome,
  type PurchaseAnswer,
  type PurchaseOutcome,
} from '../../format/purchaseOutcome';
import { userProvider } from '../../providers/userProvider';
import type { ApiResponse } from '../../services/ApiClient';

/** Sends one purchase with the PIN and phone number it is given. */
export type SendPurchase = (pin: string, phoneNumber: string) => Promise<ApiResponse>;

export type PurchaseFlow = {
  phoneNumber: string;
  setPhoneNumber: (text: string) => void;
  pin: string;
  setPin: (text: string) => void;
  processing: boolean;
  /** True once "Buy Now" has validated the form. */
  formValidated: boolean;
  /** A field's message as the form shows it now: none while processing or before any edit. */
  shownProblem: (problem: string | null, edited: boolean) => string | null;
  /** The PIN field's message as shown now. */
  pinProblem: string | null;
  /** The dialog of the last purchase, until it is closed. */
  outcome: PurchaseOutcome | null;
  dismissOutcome: () => void;
  /** "Buy Now": validates with the screen's own problems, then buys once; ignored while busy. */
  buy: (screenProblems: readonly (string | null)[], send: SendPurchase) => void;
};

/** The purchase shared by the airtime and data screens: PIN, phone number, one request, its dialog. */
export function usePurchase(): PurchaseFlow {
  const isShown = useIsShown();
  // Set before anything is sent, so no second tap, keyboard submit or tap during the user
  // refresh starts another purchase; the redraw of `processing` comes later.
  const busy = useRef(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPinText] = useState('');
  const [pinEdited, setPinEdited] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [formValidated, setFormValidated] = useState(false);
  const [outcome, setOutcome] = useState<PurchaseOutcome | null>(null);

  const setPin = (text: string) => {
    setPinEdited(true);
    setPinText(filterPinInput(text));
  };

  const shownProblem = (problem: string | null, edited: boolean) =>
    !processing && (edited || formValidated) ? problem : null;

  const pinProblem = firstProblem(pin, PIN_RULES);

  const purchase = async (send: SendPurchase) => {
    const takenPin = pin;
    busy.current = true;
    // Redrawn as a transition: a tap's updates would otherwise be drawn before the request's
    // first asynchronous step, holding the request back by a whole redraw of the form. The flag
    // above already refuses every further press.
    startTransition(() => {
      setProcessing(true);
      setPin('');
    });
    let answer: PurchaseAnswer;
    try {
      answer = { response: await send(takenPin, phoneNumber) };
    } catch (failure) {
      answer = { failure };
    }
    // The dialog is not waited for: the balance refresh goes on under it.
    if (isShown()) setOutcome(decidePurchaseOutcome(answer));
    await userProvider.notifier.fetchUpdatedUser().catch(() => undefined);
    if (isShown()) {
      busy.current = false;
      setProcessing(false);
    }
  };

  const buy = (screenProblems: readonly (string | null)[], send: SendPurchase) => {
    if (busy.current) return;
    setFormValidated(true);
    const problems = [...screenProblems, firstProblem(phoneNumber, PHONE_RULES), pinProblem];
    if (problems.some((problem) => problem !== null)) return;
    void purchase(send);
  };

  return {
    phoneNumber,
    setPhoneNumber,
    pin,
    setPin,
    processing,
    formValidated,
    shownProblem,
    pinProblem: shownProblem(pinProblem, pinEdited),
    outcome,
    dismissOutcome: () => setOutcome(null),
    buy,
  };
}
