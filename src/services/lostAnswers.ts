import { ApiFailure, isReplacedStandIn, isTimeoutStandIn, type ApiResponse } from './ApiClient';

/** How a request ended: an answer (substitute answers included), or what it threw. */
export type Answer = { response: ApiResponse } | { failure: unknown };

/** Waits for a request and never throws. */
export async function answerOf(request: () => Promise<ApiResponse>): Promise<Answer> {
  try {
    return { response: await request() };
  } catch (failure) {
    return { failure };
  }
}

/** How long a bar shows that says a change may have gone through, and what to do next. */
export const UNCONFIRMED_BAR_MS = 8000;

/** A failure that brought no response, and that the app did not call off itself. */
export function isWithoutResponse(failure: unknown): failure is ApiFailure {
  return (
    failure instanceof ApiFailure && failure.response === undefined && failure.kind !== 'cancel'
  );
}

/**
 * True when the request may have reached the service and been carried out, but no answer of the
 * service's own came back: the client's stand-in after a timeout, its stand-in for a gateway's
 * answer (a 502, 503 or 504, or a 5xx page that is not the service's JSON), or a failure without
 * a response that the app did not call off itself. The client cannot tell a connection that was
 * never made from one cut after the request left, so a change sent this way may have been made.
 */
export function isUnanswered(answer: Answer): boolean {
  if ('response' in answer) {
    return isTimeoutStandIn(answer.response) || isReplacedStandIn(answer.response);
  }
  return isWithoutResponse(answer.failure);
}
