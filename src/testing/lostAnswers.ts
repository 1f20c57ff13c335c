import {
  FAILURE_DESCRIPTIONS,
  SERVER_ERROR_NOTICE,
  SUBSTITUTE_DESCRIPTIONS,
  TIMEOUT_NOTICE,
} from '../services/ApiClient';
import { tooSlow, type Answer } from './testServer';

/**
 * One way in which the answer to a request that reached the service never comes back as the
 * service's own, with the client's notices that announce it.
 */
export type LostAnswer = {
  name: string;
  answer: Answer;
  notices: string[];
  /** The client's description of the failure, as a screen shows it after "Error: ". */
  description: string;
  /** The answer is held past the deadline: the request needs the short one to time out. */
  late?: true;
};

const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';

/**
 * The service carried the request out, but its answer was replaced by a gateway's (its status,
 * its page, or nothing), held past the client's deadline, or cut off with the connection.
 */
export const LOST_ANSWERS: readonly LostAnswer[] = [
  {
    name: 'a 502 with a gateway’s JSON',
    answer: { status: 502, body: { message: 'Bad Gateway' } },
    notices: [SERVER_ERROR_NOTICE],
    description: SUBSTITUTE_DESCRIPTIONS[500],
  },
  {
    name: 'a 503 without a body',
    answer: { status: 503 },
    notices: [SERVER_ERROR_NOTICE],
    description: SUBSTITUTE_DESCRIPTIONS[500],
  },
  {
    name: 'a 504 gateway page',
    answer: { status: 504, body: GATEWAY_PAGE, contentType: 'text/html' },
    notices: [SERVER_ERROR_NOTICE],
    description: SUBSTITUTE_DESCRIPTIONS[500],
  },
  {
    name: 'a 500 text page',
    answer: { status: 500, body: 'Internal Server Error' },
    notices: [SERVER_ERROR_NOTICE],
    description: SUBSTITUTE_DESCRIPTIONS[500],
  },
  {
    name: 'an answer held past the deadline',
    answer: tooSlow({ body: { status: 'success' } }),
    notices: [TIMEOUT_NOTICE],
    description: SUBSTITUTE_DESCRIPTIONS[408],
    late: true,
  },
  {
    name: 'a connection cut after the request arrived',
    answer: { cut: true },
    notices: [],
    description: FAILURE_DESCRIPTIONS.noConnection,
  },
];

/** The service's own server error: its JSON object, which says the request failed. */
export const OWN_SERVER_ERROR: Answer = { status: 500, body: { message: 'Server Error' } };
