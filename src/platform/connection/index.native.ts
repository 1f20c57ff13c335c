import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connection } from './types';

/** Unknown (null) counts as online: only a device that says it has no connection is offline. */
const online = (state: NetInfoState) => state.isConnected !== false;

export const connection: Connection = {
  async isOnline() {
    return online(await NetInfo.fetch());
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(online(state)));
  },
};
