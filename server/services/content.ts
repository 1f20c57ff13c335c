/*
 * Reads the catalog of networks and data plans, the announcement and the carousel pictures. The
 * statements are prepared once, when the store is created, and run again on each call, so changes
 * to the tables show without a restart. Lists are reshaped for output, while the single-row
 * lookups answer the row as selected, or undefined when nothing matches.
 */
import type { Db } from '../db/open';

export type NetworkRow = {
  id: number;
  name: string;
  logo: string;
  plan_types: string;
};

export type PlanRow = {
  id: number;
  network_id: number;
  plan_name: string;
  type: string;
  /**
   * In naira, whereas orders and balances count in kobo, so it must be converted before the two
   * are compared.
   */
  price_naira: number;
  validity: string;
};

/** Logo of a network as a path on this host, for a transaction's "img". */
export function logoPath(kind: 'airtime' | 'data', logo: string): string {
  return `/img/${kind}/${logo}`;
}

export function createContentStore(db: Db) {
  const airtimeNetworks = db.prepare<[], NetworkRow>(
    'SELECT id, name, logo, plan_types FROM networks WHERE sells_airtime = 1 ORDER BY position',
  );
  const dataNetworks = db.prepare<[], NetworkRow>(
    'SELECT id, name, logo, plan_types FROM networks WHERE sells_data = 1 ORDER BY position',
  );
  const airtimeNetwork = db.prepare<[number], NetworkRow>(
    'SELECT id, name, logo, plan_types FROM networks WHERE id = ? AND sells_airtime = 1',
  );
  const dataNetwork = db.prepare<[number], NetworkRow>(
    'SELECT id, name, logo, plan_types FROM networks WHERE id = ? AND sells_data = 1',
  );
  const plansOf = db.prepare<[number], PlanRow>(
    `SELECT id, network_id, plan_name, type, price_naira, validity FROM data_plans
     WHERE network_id = ? AND active = 1 ORDER BY position`,
  );
  // The join also rules out an active plan whose network has stopped selling data. Purchases rely
  // on this, as they look up the network afterwards without that condition.
  const plan = db.prepare<[number], PlanRow>(
    `SELECT p.id, p.network_id, p.plan_name, p.type, p.price_naira, p.validity
     FROM data_plans p JOIN networks n ON n.id = p.network_id
     WHERE p.id = ? AND p.active = 1 AND n.sells_data = 1`,
  );
  // The active announcement with the highest id wins; when it is switched off, the next older
  // active one shows again.
  const announcement = db.prepare<[], { title: string; body: string }>(
    'SELECT title, body FROM announcements WHERE active = 1 ORDER BY id DESC LIMIT 1',
  );
  const carousel = db.prepare<[], { path: string }>(
    'SELECT path FROM carousel_images WHERE active = 1 ORDER BY position',
  );
  // Ignores the sells_airtime and sells_data flags, so the caller must have settled whether the
  // network is on sale.
  const networkById = db.prepare<[number], NetworkRow>(
    'SELECT id, name, logo, plan_types FROM networks WHERE id = ?',
  );

  return {
    airtimeCategories: () =>
      airtimeNetworks.all().map((n) => ({ id: n.id, name: n.name, provider: { img: n.logo } })),
    dataCategories: () =>
      dataNetworks.all().map((n) => ({
        id: n.id,
        name: n.name,
        provider: { img: n.logo },
        types: n.plan_types,
      })),
    airtimeNetwork: (id: number) => airtimeNetwork.get(id),
    dataNetwork: (id: number) => dataNetwork.get(id),
    networkById: (id: number) => networkById.get(id),
    plansOf: (networkId: number) =>
      plansOf.all(networkId).map((p) => ({
        id: p.id,
        plan_name: p.plan_name,
        price: p.price_naira,
        validity: p.validity,
        type: p.type,
      })),
    plan: (id: number) => plan.get(id),
    announcement: () => announcement.get(),
    carouselImages: () => carousel.all().map((row) => row.path),
  };
}

export type ContentStore = ReturnType<typeof createContentStore>;
