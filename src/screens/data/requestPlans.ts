import type { JsonObject } from '../../models/json';
import { textForm } from '../../models/numbers';
import { planNetworkId, planRecords } from '../../readers/dataPlans';
import { FAILURE_DESCRIPTIONS } from '../../services/ApiClient';
import { failureReason, unusableAnswerReason } from '../../services/failureReason';
import { VendingRequests } from '../../services/VendingRequests';

/** The plans of a network, or why there are none to show, with the line for the diagnostic log. */
export type PlansLoad = { plans: JsonObject[] } | { failure: string; logLine: string };

/**
 * Asks the service for a network's plans. Fails for an id that is not a JSON integer, a failed
 * request or an answer without plans.
 */
export async function requestPlans(network: JsonObject): Promise<PlansLoad> {
  const id = planNetworkId(network);
  if (id === null) {
    return {
      // The network's record, as the service listed it, cannot be used.
      failure: FAILURE_DESCRIPTIONS.unreadable,
      logLine: `The network id ${textForm(network.id)} is not a whole number`,
    };
  }
  try {
    const response = await new VendingRequests().dataPlans(id);
    const records = planRecords(response.body);
    if (records !== null) return { plans: records };
    return {
      failure: unusableAnswerReason(response),
      logLine: `The answer (status ${response.status}) holds no list of plans`,
    };
  } catch (error) {
    return { failure: failureReason(error), logLine: String(error) };
  }
}
