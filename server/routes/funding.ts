/*
 * Looks up or opens the caller's funding account, and gives both answers the same shape.
 */
import type { FastifyInstance } from 'fastify';

import { callerUser } from '../http/auth';
import type { Services } from '../services';
import type { FundingAccount } from '../services/fundingAccounts';

/**
 * The app gets a list either way, with one account or none, and `hasAccounts` agrees with its
 * length. Having no account is still a "success".
 */
function accountsAnswer(account: FundingAccount | undefined) {
  return account
    ? { status: 'success', hasAccounts: true, accounts: [account] }
    : { status: 'success', hasAccounts: false, accounts: [] };
}

/** The virtual bank account that the customer funds the wallet through. */
export function fundingRoutes(app: FastifyInstance, services: Services): void {
  app.get('/api/accounts/paymentPoint', (request) =>
    accountsAnswer(services.funding.find(callerUser(request).id)),
  );

  // Sent without a body.
  app.post('/api/accounts/generate/paymentPoint', (request) => {
    const user = callerUser(request);
    // The message is added to the shared answer, so the new account arrives here without a second
    // request.
    return {
      ...accountsAnswer(services.funding.open(user.id, user.name)),
      message: 'Your funding account is ready. Transfers into it credit your wallet.',
    };
  });
}
