/*
 * Whether the device is online, as the domain layer asks it.
 */
import type { ConnectivityChecker } from '../platform/connectivity/types';

export interface NetworkInfo {
  /** Whether the internet can be reached now; asks afresh on every read. */
  readonly isConnected: Promise<boolean>;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly connectivityChecker: ConnectivityChecker) {}

  get isConnected(): Promise<boolean> {
    return this.connectivityChecker.hasInternetAccess();
  }
}
