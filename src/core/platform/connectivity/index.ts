/*
 * Connectivity through NetInfo. NetInfo knows at once when the device has no network at all;
 * whether the dictionary's host can be reached is decided by probing that host, both for the
 * check and for NetInfo's own background checks (which drive `onChange`), so no public
 * address outside the app's control is ever contacted.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { resolveUrl } from '../../utils/urls';
import { isReachableStatus, probe, PROBE_TIMEOUT_MS } from './probe';
import type { ConnectivityChecker } from './types';

export class NetInfoConnectivityChecker implements ConnectivityChecker {
  private readonly probeUrl: string;
  private configured = false;

  /** `probeUrl` may be relative on the web: it is resolved against the page. */
  constructor(probeUrl: string) {
    this.probeUrl = resolveUrl(probeUrl);
  }

  async hasInternetAccess(): Promise<boolean> {
    this.configure();
    const state = await NetInfo.fetch();
    if (state.isConnected === false) return false;
    return probe(this.probeUrl);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.configure();
    let last: boolean | undefined;
    return NetInfo.addEventListener((state: NetInfoState) => {
      if (state.isConnected !== false && state.isInternetReachable === null) return;
      const online = state.isConnected !== false && state.isInternetReachable === true;
      // The first report only tells the current answer; listeners hear about changes.
      if (last !== undefined && online !== last) listener(online);
      last = online;
    });
  }

  /** On first use rather than at construction: configuring restarts NetInfo's checks. */
  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    NetInfo.configure({
      reachabilityUrl: this.probeUrl,
      reachabilityMethod: 'HEAD',
      reachabilityTest: async (response) => isReachableStatus(response.status),
      reachabilityRequestTimeout: PROBE_TIMEOUT_MS,
      reachabilityShortTimeout: 5_000,
      reachabilityLongTimeout: 60_000,
      // The platforms' own checks ask public addresses; ours asks the dictionary's host.
      useNativeReachability: false,
      shouldFetchWiFiSSID: false,
    });
  }
}
