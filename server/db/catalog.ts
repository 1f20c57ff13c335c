/** What a new database starts with: the networks, their data plans and the home-screen content. */

export type SeedNetwork = { name: string; logo: string; planTypes: string[] };

/**
 * The array order matters: seedCatalog stores each index as the network's position, so MTN gets 0
 * and 9mobile gets 3. The names double as keys into DATA_PLANS and are looked up again by the demo
 * purchases in seed.ts. Seeding is skipped once the networks table has a row, so an edit here
 * reaches new databases only.
 */
export const NETWORKS: readonly SeedNetwork[] = [
  { name: 'MTN', logo: 'mtn.png', planTypes: ['SME', 'Gifting', 'Corporate'] },
  { name: 'Airtel', logo: 'airtel.png', planTypes: ['SME', 'Gifting', 'Corporate'] },
  { name: 'Glo', logo: 'glo.png', planTypes: ['Gifting', 'Corporate'] },
  { name: '9mobile', logo: '9mobile.png', planTypes: ['SME', 'Gifting'] },
];

/** [plan name, type, price in naira, validity] per network name. */
export type SeedPlan = [string, string, number, string];

/**
 * Keys must match the names in NETWORKS exactly, because a network without a matching key is
 * seeded with no plans and no error. Prices are whole naira, not kobo, and the table rejects zero
 * or less. A plan name may recur under several types, as 1GB does for MTN at 270, 350 and 290, so
 * a plan is found by network, type and name together. The demo history buys some of these plans,
 * and removing one it names makes its seeding throw.
 */
export const DATA_PLANS: Readonly<Record<string, readonly SeedPlan[]>> = {
  MTN: [
    ['500MB', 'SME', 140, '30 days'],
    ['1GB', 'SME', 270, '30 days'],
    ['2GB', 'SME', 540, '30 days'],
    ['3GB', 'SME', 810, '30 days'],
    ['5GB', 'SME', 1350, '30 days'],
    ['10GB', 'SME', 2700, '30 days'],
    ['1GB', 'Gifting', 350, '1 day'],
    ['1.5GB', 'Gifting', 1000, '7 days'],
    ['3.5GB', 'Gifting', 1500, '30 days'],
    ['10GB', 'Gifting', 3500, '30 days'],
    ['20GB', 'Gifting', 5500, '30 days'],
    ['500MB', 'Corporate', 150, '30 days'],
    ['1GB', 'Corporate', 290, '30 days'],
    ['2GB', 'Corporate', 580, '30 days'],
    ['5GB', 'Corporate', 1450, '30 days'],
  ],
  Airtel: [
    ['500MB', 'SME', 150, '30 days'],
    ['1GB', 'SME', 290, '30 days'],
    ['2GB', 'SME', 580, '30 days'],
    ['5GB', 'SME', 1450, '30 days'],
    ['750MB', 'Gifting', 500, '14 days'],
    ['1.5GB', 'Gifting', 1000, '30 days'],
    ['3GB', 'Gifting', 1500, '30 days'],
    ['10GB', 'Gifting', 3000, '30 days'],
    ['1GB', 'Corporate', 300, '30 days'],
    ['2GB', 'Corporate', 600, '30 days'],
    ['5GB', 'Corporate', 1500, '30 days'],
  ],
  Glo: [
    ['1.05GB', 'Gifting', 500, '14 days'],
    ['2.5GB', 'Gifting', 1000, '30 days'],
    ['5.8GB', 'Gifting', 2000, '30 days'],
    ['10GB', 'Gifting', 3000, '30 days'],
    ['500MB', 'Corporate', 140, '30 days'],
    ['1GB', 'Corporate', 270, '30 days'],
    ['2GB', 'Corporate', 540, '30 days'],
    ['5GB', 'Corporate', 1350, '30 days'],
  ],
  '9mobile': [
    ['500MB', 'SME', 130, '30 days'],
    ['1GB', 'SME', 250, '30 days'],
    ['2GB', 'SME', 500, '30 days'],
    ['1.5GB', 'Gifting', 1000, '30 days'],
    ['4.5GB', 'Gifting', 2000, '30 days'],
    ['11GB', 'Gifting', 4000, '30 days'],
  ],
};

/**
 * Order is kept here too: the index becomes the position column, 0 to 2. Rows start active through
 * the column's default.
 */
export const CAROUSEL_IMAGES: readonly string[] = [
  '/img/carousel/promo-1.png',
  '/img/carousel/promo-2.png',
  '/img/carousel/promo-3.png',
];

/**
 * Stored as a single row in announcements, active by default.
 */
export const ANNOUNCEMENT = {
  title: 'Welcome to Valtoria',
  body:
    'Buy airtime and data for any network at low prices. Fund your wallet by bank transfer ' +
    'into your own account on the Fund tab; credits arrive within minutes.',
};
