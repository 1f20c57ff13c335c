import { startTransition, useCallback, useRef, useState } from 'react';

import { useIsShown } from '../../navigation/useIsShown';
import { useRecentPurchases } from '../../components/quickBuy/useRecentPurchases';
import { filterPinInput, firstProblem, PHONE_RULES, PIN_RULES } from '../../rules/purchaseInput';
import {
  decidePurchaseOutcome,
  OFFLINE_OUTCOME,
  withCharge,
  type PurchaseAnswer,
  type PurchaseOutcome,
} from '../../rules/purchaseOutcome';
import {
  findEarlierPurchase,
  sentOutcomeOf,
  shownAmount,
  type EarlierPurchase,
  type PurchaseIntent,
  type SentPurchase,
} from '../../rules/repeatPurchase';
import { clock } from '../../platform/clock';
import { connection } from '../../platform/connection';
import { frames } from '../../platform/frames';
import { userProvider } from '../../providers/userProvider';
import { markHistoryOutOfDate } from '../../providers/transactionProvider';
import { isRejected, type ApiResponse } from '../../services/ApiClient';
import { holdPurchaseOutcome } from '../../session/heldPurchaseOutcomes';
import { currentSession, isCurrentSession } from '../../session/sessionLifetime';
import { rememberSentPurchase, sentPurchases } from '../../session/sentPurchases';
import { createOutcomeHolder, type OutcomeHolder } from './outcomeHolder';
import { UnusableRecord } from './recordIds';

/** The longest "Buy Now" waits for the history page still on its way before going on without it. */
export const HISTORY_WAIT_MS = 5000;

/** Sends one purchase with the PIN and phone number it is given. */
export type SendPurchase = (pin: string, phoneNumber: string) => Promise<ApiResponse>;

/** What the screen is about to buy for the phone number in the field. */
export type IntentFor = (phoneNumber: string) => PurchaseIntent;

/**
 * Runs once the form is valid, before anything is sent or asked: null when there is nothing to
 * check (the purchase goes on at once), else how the check ends: true to go on with the purchase,
 * false to send nothing. It calls `asking` when it puts a question to the customer meanwhile, so
 * that the form under the question no longer looks busy.
 */
export type CheckBeforeSending = (asking: () => void) => Promise<boolean> | null;

export type PurchaseFlow = {
  phoneNumber: string;
  setPhoneNumber: (text: string) => void;
  pin: string;
  setPin: (text: string) => void;
  processing: boolean;
  /** True while the screen's own check before sending runs (the form is busy meanwhile). */
  checking: boolean;
  /** True once "Buy Now" has validated the form, until a purchase is sent. */
  formValidated: boolean;
  /** A field's message as the form shows it now: none while processing or before any edit. */
  shownProblem: (problem: string | null, edited: boolean) => string | null;
  /** The PIN field's message as shown now. */
  pinProblem: string | null;
  /** The dialog of the last purchase, until it is closed; the same holder for the screen's life. */
  outcomes: OutcomeHolder;
  /** Closes the dialog. This and the two answers below stay the same functions. */
  dismissOutcome: () => void;
  /** The first history page fetched as the screen opened; undefined until, and unless, it came. */
  history: unknown;
  /** A purchase of the same thing made moments ago: the customer is asked before buying again. */
  earlier: EarlierPurchase | null;
  /** The answer "Buy again": sends the purchase that was asked about, once. */
  buyAgain: () => void;
  /** The answer "Cancel": sends nothing and leaves every field as it is. */
  cancelRepeat: () => void;
  /**
   * "Buy Now": validates with the screen's own problems, runs the screen's check when it has one
   * (nothing is sent unless it goes on), asks first when the same was bought moments ago, then
   * buys once; ignored while busy or while a question is open. While the history page is still
   * on its way, the form is busy until it comes (or HISTORY_WAIT_MS pass). The intent is taken
   * after the check, so a check that changed what is bought is bought as it now stands.
   */
  buy: (
    screenProblems: readonly (string | null)[],
    send: SendPurchase,
    intentFor: IntentFor,
    checkFirst?: CheckBeforeSending,
  ) => void;
};

/** A validated purchase waiting for the answer to the question. */
type Asked = { send: SendPurchase; intent: PurchaseIntent; pin: string };

/** Keeps the outcome of a purchase whose session was locked on its way, for after the unlock. */
function holdForTheUnlock(
  answer: PurchaseAnswer,
  purchase: SentPurchase,
  outcome: PurchaseOutcome,
): void {
  // A rejected token sold nothing: the lock it caused is all there is to tell.
  if ('failure' in answer && isRejected(answer.failure) && answer.failure.response.status === 401) {
    return;
  }
  holdPurchaseOutcome({ purchase, outcome });
}

/** What the device says of its connection now; a facility that cannot tell counts as online. */
const isOnlineNow = () => connection.isOnline().catch(() => true);

/** How the fetch ends, or undefined once `ms` have passed without its end. */
function endedWithin(fetch: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([fetch, cap]).finally(() => clearTimeout(timer));
}

/** The purchase shared by the airtime and data screens: PIN, phone number, one request, its dialog. */
export function usePurchase(): PurchaseFlow {
  const isShown = useIsShown();
  const history = useRecentPurchases();
  // Set before anything is sent (and while the history page is waited for), so no second tap,
  // keyboard submit or tap during the user refresh starts another purchase; the redraw of
  // `processing` comes later.
  const busy = useRef(false);
  // Set while the customer is asked whether to buy again, for the same reason.
  const asked = useRef<Asked | null>(null);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPinText] = useState('');
  const [pinEdited, setPinEdited] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [checking, setChecking] = useState(false);
  const [formValidated, setFormValidated] = useState(false);
  const [outcomes] = useState(createOutcomeHolder);
  const [earlier, setEarlier] = useState<EarlierPurchase | null>(null);

  const setPin = (text: string) => {
    setPinEdited(true);
    setPinText(filterPinInput(text));
  };

  const shownProblem = (problem: string | null, edited: boolean) =>
    !processing && (edited || formValidated) ? problem : null;

  const pinProblem = firstProblem(pin, PIN_RULES);

  // The same function for the screen's life (it reads no render's values), and so are the answers
  // to the question built on it: the dialogs are not redrawn with the form.
  const purchase = useCallback(
    async ({ send, intent, pin: takenPin }: Asked) => {
      busy.current = true;
      // Redrawn as a transition: a tap's updates would otherwise be drawn before the request's
      // first asynchronous step, holding the request back by a whole redraw of the form. The flag
      // above already refuses every further press.
      startTransition(() => {
        setProcessing(true);
        // Emptied by the app, not by the customer: no message until it is edited or "Buy Now"
        // is pressed again.
        setPinText('');
        setPinEdited(false);
        setFormValidated(false);
      });
      // A device that says it has no connection sends nothing: nothing was bought, so nothing is
      // remembered as a purchase that may have been made.
      if (!(await isOnlineNow())) {
        if (isShown()) {
          outcomes.setState({ outcome: OFFLINE_OUTCOME });
          busy.current = false;
          setProcessing(false);
        }
        return;
      }
      // Remembered before the answer, so a screen opened meanwhile already knows of it.
      const sentAtMs = clock.now();
      const sent = rememberSentPurchase(intent, sentAtMs);
      const session = currentSession();
      let answer: PurchaseAnswer;
      try {
        answer = { response: await send(takenPin, intent.number) };
      } catch (failure) {
        answer = { failure };
      }
      const ending = sentOutcomeOf(answer);
      const decided = withCharge(decidePurchaseOutcome(answer), answer, shownAmount(intent));
      // A record that names nothing to buy stops the purchase before anything leaves.
      const neverLeft = 'failure' in answer && answer.failure instanceof UnusableRecord;
      if (neverLeft) sent.neverLeft();
      const inSession = neverLeft || sent.endedAs(ending);
      markHistoryOutOfDate();
      if (!inSession) {
        // Locked on the way: no screen is left to tell it, and the balance is refreshed for the
        // customer who is back in, not for the lock screen. An ended session hears nothing more.
        if (isCurrentSession(session)) {
          holdForTheUnlock(answer, { intent, outcome: ending, sentAtMs }, decided);
        }
        if (isShown()) {
          busy.current = false;
          setProcessing(false);
        }
        return;
      }
      if (isShown()) outcomes.setState({ outcome: decided });
      // The dialog is not waited for: the balance refresh goes on under it, from the dialog's first
      // frame on, so that its request and its answer do not hold that frame back.
      await frames.afterNextFrame();
      await userProvider.notifier.refreshAfterPurchase();
      if (isShown()) {
        busy.current = false;
        setProcessing(false);
      }
    },
    [isShown, outcomes],
  );

  /** Asks first when the same may have been bought moments ago; otherwise buys at once. */
  const askOrBuy = (validated: Asked, historyBody: unknown) => {
    const { intent } = validated;
    const repeated = findEarlierPurchase(intent, sentPurchases(), historyBody, clock.now());
    if (repeated === null) {
      void purchase(validated);
      return;
    }
    asked.current = validated;
    setFormValidated(true);
    // Off only here: a purchase that goes on keeps the busy form without a flicker.
    setProcessing(false);
    setEarlier(repeated);
  };

  /**
   * Asks or buys once the history page is in hand: the page as it stood at the press, or the one
   * still on its way then.
   */
  const goOn = (
    validated: Asked,
    historyOnItsWay: Promise<unknown> | null,
    historyBody: unknown,
  ) => {
    // What this session sent is enough to ask: no need to wait for the history then.
    const askable = findEarlierPurchase(validated.intent, sentPurchases(), undefined, clock.now());
    if (historyOnItsWay === null || askable !== null) {
      askOrBuy(validated, historyBody);
      return;
    }
    busy.current = true;
    setFormValidated(true);
    setProcessing(true);
    void endedWithin(historyOnItsWay, HISTORY_WAIT_MS).then((body) => {
      // Closed while waiting: nothing was decided, so nothing is sent.
      if (!isShown()) return;
      busy.current = false;
      askOrBuy(validated, body);
    });
  };

  const buy: PurchaseFlow['buy'] = (screenProblems, send, intentFor, checkFirst) => {
    if (busy.current || asked.current !== null) return;
    const problems = [...screenProblems, firstProblem(phoneNumber, PHONE_RULES), pinProblem];
    if (problems.some((problem) => problem !== null)) {
      setFormValidated(true);
      return;
    }
    const number = phoneNumber;
    const takenPin = pin;
    const historyOnItsWay = history.underWay();
    const historyBody = history.body;
    const validated = (): Asked => ({ send, intent: intentFor(number), pin: takenPin });
    const asking = () => {
      setChecking(false);
      setProcessing(false);
    };
    const check = checkFirst?.(asking) ?? null;
    if (check === null) {
      goOn(validated(), historyOnItsWay, historyBody);
      return;
    }
    busy.current = true;
    setFormValidated(true);
    setChecking(true);
    setProcessing(true);
    void check
      .catch(() => false)
      .then((checked) => {
        // Closed meanwhile: nothing is sent.
        if (!isShown()) return;
        busy.current = false;
        setChecking(false);
        if (checked) goOn(validated(), historyOnItsWay, historyBody);
        else setProcessing(false);
      });
  };

  const answerQuestion = useCallback(
    (buyAgain: boolean) => {
      const validated = asked.current;
      if (validated === null) return;
      asked.current = null;
      setEarlier(null);
      if (buyAgain) void purchase(validated);
    },
    [purchase],
  );
  const buyAgain = useCallback(() => answerQuestion(true), [answerQuestion]);
  const cancelRepeat = useCallback(() => answerQuestion(false), [answerQuestion]);
  const dismissOutcome = useCallback(() => outcomes.setState({ outcome: null }), [outcomes]);

  return {
    phoneNumber,
    setPhoneNumber,
    pin,
    setPin,
    processing,
    checking,
    formValidated,
    shownProblem,
    pinProblem: shownProblem(pinProblem, pinEdited),
    outcomes,
    dismissOutcome,
    history: history.body,
    earlier,
    buyAgain,
    cancelRepeat,
    buy,
  };
}
