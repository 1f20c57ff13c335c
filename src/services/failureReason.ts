import { isJsonObject } from '../models/json';
import {
  FAILURE_DESCRIPTIONS,
  isRejected,
  substituteDescription,
  type ApiResponse,
} from './ApiClient';

/**
 * Why a request failed, fit for the customer: the service's own reason when it refused with
 * one, else the client's description of the failure (an error's message, which for the client's
 * failures is that description).
 */
export function failureReason(failure: unknown): string {
  if (isRejected(failure)) {
    const { body } = failure.response;
    if (isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== '') {
      return body.message;
    }
  }
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : FAILURE_DESCRIPTIONS.other;
}

/**
 * Why an answer holds nothing to show: the failure a substitute answer stands for (no answer in
 * time, a problem of the service), or that the answer could not be read.
 */
export function unusableAnswerReason(response: ApiResponse): string {
  return substituteDescription(response) ?? FAILURE_DESCRIPTIONS.unreadable;
}
