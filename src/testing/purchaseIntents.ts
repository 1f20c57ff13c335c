import type { PurchaseIntent } from '../rules/repeatPurchase';

/** ₦100 of MTN airtime. */
export const AIRTIME_INTENT: PurchaseIntent = {
  kind: 'airtime',
  network: 'MTN',
  number: '08031234567',
  amount: '100',
};

/** Glo's 1GB plan at ₦300, for another number. */
export const DATA_INTENT: PurchaseIntent = {
  kind: 'data',
  network: 'Glo',
  number: '08051234567',
  planId: 12,
  planName: '1GB',
  price: 300,
};
