/*
 * Describes airtime to the shared provider list: its texts, picture folder, request, kept answer
 * and what a tap does. The list receives all of it as one object and draws the screen from that.
 */
import { open } from '../../navigation/navigation';
import { VendingRequests } from '../../services/VendingRequests';
import { keptNetworks } from '../../readers/networks';
import { ProviderList, type ProviderListKind } from '../ProviderList';

/**
 * Built once for the module, so each redraw hands the list the same object.
 */
const AIRTIME: ProviderListKind = {
  title: 'Buy Phone Airtime',
  searchHint: 'Search Airtime Providers',
  intro: 'Choose your preferred network for quick airtime top-up',
  subtitle: 'Tap to buy airtime',
  imageFolder: 'airtime',
  fallbackIcon: 'phone',
  emptyHeading: 'No Active Airtime Available',
  failedHeading: 'We could not load the airtime networks',
  fetchCategories: () => new VendingRequests().airtimeCategories(),
  kept: { key: 'airtimeNetworks', read: keptNetworks },
  openNetwork: (network) => open('AirtimeVend', { network }),
};

/** The networks that sell airtime; a tap opens the airtime purchase for that network. */
export function AirtimeProviders() {
  return <ProviderList kind={AIRTIME} />;
}
