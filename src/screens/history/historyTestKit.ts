import type { Answer } from '../../testing/testServer';

/** A purchase record as the service sends it, named by its order id; `extra` adds or replaces fields. */
export const historyRecord = (
  orderId: string,
  extra: { [key: string]: unknown } = {},
): { [key: string]: unknown } => ({
  order_id: orderId,
  identifier: 'MTN VTU',
  network: 'MTN',
  number: `080${orderId}`,
  plan_amount: 100,
  status: 'successful',
  created_at: '2024-03-05T14:07:00Z',
  img: '/img/airtime/mtn.png',
  ...extra,
});

/** A history page the service answers with these records. */
export const historyAnswer = (records: object[]): Answer => ({
  body: { status: 'success', data: records },
});
