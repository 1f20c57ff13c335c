/*
 * Sets up the shared ProviderList for networks that sell data: its texts, the request for the
 * networks, the key they are remembered under and the screen a tap opens.
 */
import { open } from '../../navigation/navigation';
import { AuthRequests } from '../../services/AuthRequests';
import { keptNetworks } from '../../readers/networks';
import { ProviderList, type ProviderListKind } from '../ProviderList';

const DATA: ProviderListKind = {
  title: 'Buy Internet Data',
  searchHint: 'Search Data Providers',
  intro: 'Choose your preferred network for seamless data purchase',
  subtitle: 'Tap to view plans',
  imageFolder: 'data',
  fallbackIcon: 'signal-cellular-3',
  emptyHeading: 'No Active Data Available',
  failedHeading: 'We could not load the data networks',
  fetchCategories: () => new AuthRequests().dataCategories(),
  kept: { key: 'dataNetworks', read: keptNetworks },
  // Passes the whole record, because the plan screen reads the id, name, logo and types from it.
  openNetwork: (network) => open('DataPlan', { network }),
};

/** The networks that sell data bundles; a tap opens that network's plans. */
export function DataProviders() {
  return <ProviderList kind={DATA} />;
}
