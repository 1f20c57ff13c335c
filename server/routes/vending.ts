/*
 * Sells airtime and data plans, paid from the customer's wallet. Both routes gather the problems
 * of all body fields first and stop if there are any, so a malformed request does not use up a PIN
 * attempt. The rest is shared: `completePurchase` checks the PIN, builds the order for the
 * signed-in user and hands it to the wallet. A refused PIN or a short balance is returned as a
 * verdict in the body, while bad input and an unknown network are thrown as HTTP errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { formatNaira, parseNairaAmount } from '../domain/money';
import { normalizeNigerianMobile, PHONE_RULE_MESSAGE } from '../domain/phone';
import { callerUser } from '../http/auth';
import { jsonObject, type JsonObject } from '../http/body';
import { httpError } from '../http/errors';
import { FieldErrors, readPathId, readPin, readText } from '../http/fields';
import { serviceTimeHooks } from '../http/serverTiming';
import type { Services } from '../services';
import { airtimeOrder, dataOrder } from '../services/orders';
import type { PurchaseOrder } from '../services/wallet';
import { checkPin } from './credentials';

/**
 * Amounts are in kobo, 100 to the naira, and the underscores mark off the last two digits: 50_00
 * is 50 naira and 50_000_00 is 50,000. Both limits are themselves allowed.
 */
export const AIRTIME_MIN_KOBO = 50_00;
export const AIRTIME_MAX_KOBO = 50_000_00;

const VERDICTS = { successful: 'success', pending: 'pending', failed: 'failed' } as const;

function readRecipient(errors: FieldErrors, body: JsonObject, field: string): string {
  const text = readText(errors, body, field, {
    required: true,
    max: 20,
    trim: true,
    label: 'phone number',
  });
  const number = text ? normalizeNigerianMobile(text) : null;
  if (text && !number) errors.add(field, PHONE_RULE_MESSAGE);
  // The empty string only satisfies the return type; the routes call `throwIfAny` before the
  // number is used.
  return number ?? '';
}

function readAirtimeAmount(errors: FieldErrors, body: JsonObject): number {
  // Compared with the empty values one by one instead of by falsiness, so an amount of 0 is not
  // reported as missing.
  if (body.amount === undefined || body.amount === null || body.amount === '') {
    errors.add('amount', 'The amount field is required.');
    return 0;
  }
  const kobo = parseNairaAmount(body.amount);
  if (kobo === null) {
    errors.add('amount', 'The amount must be a number of naira with at most two decimals.');
    return 0;
  }
  if (kobo < AIRTIME_MIN_KOBO || kobo > AIRTIME_MAX_KOBO) {
    errors.add(
      'amount',
      `The amount must be from ${formatNaira(AIRTIME_MIN_KOBO)} to ${formatNaira(AIRTIME_MAX_KOBO)}.`,
    );
  }
  // An amount out of range is returned too; it is the recorded error that stops the purchase.
  return kobo;
}

function readPlanId(errors: FieldErrors, body: JsonObject): number {
  const value = body.plan_id;
  // The id may come as a number or as digits in a string: 7 and " 7 " both give 7. The result 0
  // stands for no usable id.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  errors.add('plan_id', value === undefined ? 'The plan id field is required.' : 'Choose a plan.');
  return 0;
}

/** PIN first, then the debit; every refusal is a "failed" verdict with a message. */
async function completePurchase(
  request: FastifyRequest,
  services: Services,
  pin: string,
  order: (userId: number) => PurchaseOrder,
) {
  // The order comes as a function because the user id is known only here, and it is built only
  // once the PIN has been accepted.
  const user = callerUser(request);
  const refusal = await checkPin(services, user, pin);
  if (refusal) return refusal;
  const wanted = order(user.id);
  const result = services.wallet.purchase(wanted);
  if (result.kind === 'insufficient') {
    return {
      status: 'failed',
      message:
        `Insufficient wallet balance: you have ${formatNaira(result.balanceKobo)} and this ` +
        `purchase costs ${formatNaira(wanted.amountKobo)}.`,
    };
  }
  return {
    status: VERDICTS[result.outcome],
    message: result.transaction.feedback,
    transaction: result.transaction,
  };
}

export function vendingRoutes(app: FastifyInstance, services: Services): void {
  const timed = serviceTimeHooks(services.serverTiming);
  app.post<{ Params: { id: string } }>('/api/airtime/buy/:id', timed, async (request) => {
    const id = readPathId(request.params.id);
    // A malformed id and an unknown one both end in the 404 below, before the body is read.
    const network = id === null ? undefined : services.content.airtimeNetwork(id);
    if (!network) throw httpError(404, 'There is no airtime network with that id.');
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const pin = readPin(errors, body);
    const number = readRecipient(errors, body, 'number');
    const amountKobo = readAirtimeAmount(errors, body);
    errors.throwIfAny();
    return completePurchase(request, services, pin, (userId) =>
      airtimeOrder(userId, network, number, amountKobo),
    );
  });

  app.post('/api/data/buy', timed, async (request) => {
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const pin = readPin(errors, body);
    const number = readRecipient(errors, body, 'phone_number');
    const planId = readPlanId(errors, body);
    const plan = planId ? services.content.plan(planId) : undefined;
    // A plan whose network is not found counts as not on sale, just like an unknown plan.
    const network = plan ? services.content.networkById(plan.network_id) : undefined;
    // Skipped for a plan id of 0, so an unreadable id keeps the one error it already has.
    if (planId && !network) errors.add('plan_id', 'The chosen plan is not on sale.');
    errors.throwIfAny();
    // Stops a plan id sent as "0", which fits the digit pattern and so gets this far without a
    // recorded error. It also narrows both types for the order.
    if (!plan || !network) throw httpError(422, 'The chosen plan is not on sale.');
    return completePurchase(request, services, pin, (userId) =>
      dataOrder(userId, network, plan, number),
    );
  });
}
