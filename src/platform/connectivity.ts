/*
 * Answers network questions from NetInfo, on request or on each change, in the app's own shape.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionInfo, Connectivity } from './types';

export function toConnectionInfo(state: NetInfoState): ConnectionInfo {
  // Only cellular details carry a generation, so Wi-Fi gives "unknown".
  const details = state.details as { cellularGeneration?: string | null } | null;
  return { type: String(state.type), effectiveType: details?.cellularGeneration ?? 'unknown' };
}

export const connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    // Null means not known yet and counts as connected.
    return state.isConnected !== false;
  },
  async getConnectionInfo() {
    return toConnectionInfo(await NetInfo.fetch());
  },
  subscribe(listener) {
    // Hands back NetInfo's own unsubscribe function.
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected !== false, info: toConnectionInfo(state) }),
    );
  },
} satisfies Connectivity;
