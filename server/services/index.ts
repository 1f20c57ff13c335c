import type { Db } from '../db/open';
import type { Clock } from '../domain/clock';
import { createSecretChecker, type LimitPolicy } from '../security/attemptLimits';
import { hashSecret, type ScryptCost } from '../security/hashing';
import { createContentStore } from './content';
import { createFundingAccounts } from './fundingAccounts';
import { createHistoryStore } from './history';
import { createRecovery } from './recovery';
import { createSessionStore } from './sessions';
import { createUserStore } from './users';
import { createWallet } from './wallet';

export type ServiceOptions = {
  clock: Clock;
  passwordCost: ScryptCost;
  pinCost: ScryptCost;
  limitPolicy: LimitPolicy;
  /** Purchases and history pages tell the service's own time in `Server-Timing`. */
  serverTiming: boolean;
};

/** The service's stores and rules over one database, shared by the routes. */
export function createServices(db: Db, options: ServiceOptions) {
  const users = createUserStore(db);
  let decoyHash: Promise<string> | undefined;
  return {
    db,
    clock: options.clock,
    passwordCost: options.passwordCost,
    pinCost: options.pinCost,
    serverTiming: options.serverTiming,
    users,
    sessions: createSessionStore(db, options.clock),
    secrets: createSecretChecker(db, options.clock, options.limitPolicy),
    content: createContentStore(db),
    history: createHistoryStore(db),
    wallet: createWallet(db, options.clock),
    funding: createFundingAccounts(db, options.clock),
    requestRecovery: createRecovery(db, options.clock, users),
    /** A hash to check unknown usernames against, so they take as long as known ones. */
    decoyPasswordHash(): Promise<string> {
      decoyHash ??= hashSecret('decoy password', options.passwordCost);
      return decoyHash;
    },
  };
}

export type Services = ReturnType<typeof createServices>;
