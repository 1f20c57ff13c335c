/*
 * Turns a network, and for data a plan, into the flat PurchaseOrder that the wallet charges and
 * stores. Both builders only assemble values: they check neither the number nor the balance, and
 * they state the amount in kobo.
 */
import { formatNaira } from '../domain/money';
import { logoPath, type NetworkRow, type PlanRow } from './content';
import type { PurchaseOrder } from './wallet';

/** What an airtime top-up of `amountKobo` for `number` on `network` records. */
export function airtimeOrder(
  userId: number,
  network: NetworkRow,
  number: string,
  amountKobo: number,
): PurchaseOrder {
  return {
    userId,
    type: 'Airtime',
    network: network.name,
    number,
    amountKobo,
    planSize: formatNaira(amountKobo),
    identifier: `${network.name} VTU`,
    img: logoPath('airtime', network.logo),
    description: `${formatNaira(amountKobo)} ${network.name} airtime`,
  };
}

/** What a data plan bought for `number` records. */
export function dataOrder(
  userId: number,
  network: NetworkRow,
  plan: PlanRow,
  number: string,
): PurchaseOrder {
  // The plan's price is in naira while the wallet counts kobo, so a price of 500 becomes an
  // amountKobo of 50000.
  return {
    userId,
    type: 'Data',
    network: network.name,
    number,
    amountKobo: plan.price_naira * 100,
    planSize: plan.plan_name,
    identifier: `${network.name} ${plan.type}`,
    img: logoPath('data', network.logo),
    description: `${network.name} ${plan.type} ${plan.plan_name} (${plan.validity})`,
  };
}
