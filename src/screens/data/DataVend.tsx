import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeDialog } from '../../components/NoticeDialog';
import { useScreenParams } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import type { JsonObject } from '../../models/json';
import { amountFrom } from '../../models/numbers';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { planPrice, planTerms } from '../../readers/dataPlans';
import { freshPlan } from '../../rules/freshPlan';
import { VendingRequests } from '../../services/VendingRequests';
import { PurchaseForm } from '../purchase/PurchaseForm';
import { ReadOnlyField } from '../purchase/ReadOnlyField';
import { planIdOf } from '../purchase/recordIds';
import {
  usePurchase,
  type CheckBeforeSending,
  type IntentFor,
  type SendPurchase,
} from '../purchase/usePurchase';
import { PlanChangedDialog, type PlanChange } from './PlanChangedDialog';
import { noLongerOffered, PLAN_GONE } from './planGone';
import { PRICES_NOT_RECEIVED, UPDATING_PRICES } from './PriceCheckNotice';
import { requestPlans } from './requestPlans';

/** A plan record received longer ago than this is checked with the service before it is bought. */
export const PLAN_FRESH_MS = 60_000;

/** The title of the notice when the prices could not be checked before buying. */
export const NOT_BOUGHT = 'Nothing was bought';

/** The plan on screen and when its record came from the service (ms, the app's clock). */
type HeldPlan = Readonly<{ plan: JsonObject; receivedAt: number }>;

/** A notice that nothing was bought; its texts stay while it fades out after "OK". */
type Notice = Readonly<{ title: string; body: string; open: boolean }>;

const NO_NOTICE: Notice = { title: '', body: '', open: false };

/** The changed-plan question; its texts stay while it fades out after the answer. */
type Question = Readonly<{ change: PlanChange; answer: (goOn: boolean) => void; open: boolean }>;

/** Buying one data plan of one network for one phone number. */
export function DataVend() {
  const params = useScreenParams<'DataVend'>();
  const { network } = params;
  const isShown = useIsShown();
  const flow = usePurchase();
  // The plan as the service last sent it: the fields show it, and the purchase buys it.
  const [held, setHeld] = useState<HeldPlan>(() => ({
    plan: params.plan,
    receivedAt: params.receivedAt,
  }));
  // Read by the request and the intent, which run after the check has replaced the plan.
  const current = useRef(held);
  const [question, setQuestion] = useState<Question | null>(null);
  const [notice, setNotice] = useState<Notice>(NO_NOTICE);
  const { plan } = held;
  const planName = typeof plan.plan_name === 'string' ? plan.plan_name : '';

  const hold = useCallback((next: HeldPlan) => {
    current.current = next;
    setHeld(next);
  }, []);

  const _buyData: SendPurchase = (pin, phone_number) =>
    new VendingRequests().buyData({ pin, phone_number, plan_id: planIdOf(current.current.plan) });

  const intentFor: IntentFor = (number) => {
    const bought = current.current.plan;
    return {
      kind: 'data',
      network: typeof network.name === 'string' ? network.name : '',
      number,
      planId: bought.id,
      planName: typeof bought.plan_name === 'string' ? bought.plan_name : '',
      price: amountFrom(bought.price),
    };
  };

  /** The plan looked up in the network's list as the service sends it now; true to buy it. */
  const recheck = async (chosen: HeldPlan, asking: () => void): Promise<boolean> => {
    const load = await requestPlans(network);
    if (!isShown()) return false;
    if ('failure' in load) {
      log(`Error fetching plans: ${load.logLine}`);
      setNotice({ title: NOT_BOUGHT, body: `${PRICES_NOT_RECEIVED} ${load.failure}`, open: true });
      return false;
    }
    const was = planTerms(chosen.plan);
    const verdict = freshPlan(was, load.plans.map(planTerms));
    if (verdict.kind === 'gone') {
      setNotice({
        title: PLAN_GONE,
        body: `${noLongerOffered(was.name)} Go back to the plans to choose another one.`,
        open: true,
      });
      return false;
    }
    const now = load.plans[verdict.index]!;
    // The screen shows the plan as it is sold now, whatever the customer answers.
    hold({ plan: now, receivedAt: clock.now() });
    if (verdict.kind === 'unchanged') return true;
    asking();
    return new Promise<boolean>((answer) =>
      setQuestion({
        change: { was, now: planTerms(now), changed: verdict.changed },
        answer,
        open: true,
      }),
    );
  };

  /**
   * A plan held longer than PLAN_FRESH_MS is looked up in the network's current list first: a
   * changed plan is bought only once the customer agrees to its new terms; a plan no longer sold,
   * or a list that could not be had, buys nothing (no purchase at a price nobody has checked).
   */
  const checkFirst: CheckBeforeSending = (asking) => {
    const chosen = current.current;
    return clock.now() - chosen.receivedAt <= PLAN_FRESH_MS ? null : recheck(chosen, asking);
  };

  const answerQuestion = (goOn: boolean) => {
    if (question === null || !question.open) return;
    question.answer(goOn);
    setQuestion({ ...question, open: false });
  };

  return (
    <>
      <PurchaseForm
        flow={flow}
        network={network}
        imageFolder="data"
        fallbackIcon="signal-cellular-3"
        screenProblems={[]}
        send={_buyData}
        intentFor={intentFor}
        checkFirst={checkFirst}
        checkingLabel={UPDATING_PRICES}
        firstField={
          // The price beside the name, so the customer knows the cost before typing the PIN; the
          // price drops under the name where the two do not fit side by side.
          <View style={styles.plan}>
            <View style={styles.planName}>
              <ReadOnlyField
                label="Plan Type"
                icon="file-document-outline"
                value={planName}
                wraps
              />
            </View>
            <View style={styles.planPrice}>
              <ReadOnlyField label="Price" icon="cash" value={planPrice(plan.price)} />
            </View>
          </View>
        }
      />
      <PlanChangedDialog
        change={question?.change ?? null}
        visible={question?.open ?? false}
        onContinue={() => answerQuestion(true)}
        onCancel={() => answerQuestion(false)}
      />
      <NoticeDialog
        visible={notice.open}
        title={notice.title}
        body={notice.body}
        onDismiss={() => setNotice((shown) => ({ ...shown, open: false }))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  plan: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  planName: { flexGrow: 2, flexShrink: 1, flexBasis: 160 },
  planPrice: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
