/** @jest-environment node */
import NetInfo from '@react-native-community/netinfo';

import { startLocalServer, type LocalServer, type Reply } from '../../../../test/node_local_server';
import { nodeFetch } from '../../../../test/node_http_client';
import { NetInfoConnectivityChecker } from './index';
import { probe } from './probe';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

describe('probe', () => {
  let server: LocalServer;
  let reply: Reply;
  beforeAll(async () => {
    server = await startLocalServer(() => reply);
  });
  afterAll(() => server.close());

  it.each([
    [200, true],
    [204, true],
    [302, true],
    [404, true],
    [500, true],
    [503, true],
  ])('treats an answer with status %i as reachable: %s', async (status, reachable) => {
    reply = { status };
    await expect(probe(`${server.url}/abb.db`, 2000, nodeFetch)).resolves.toBe(reachable);
    expect(server.requests[server.requests.length - 1]).toBe('HEAD /abb.db');
  });

  it('answers false when the host does not answer in time', async () => {
    reply = { hang: true };
    await expect(probe(`${server.url}/abb.db`, 100, nodeFetch)).resolves.toBe(false);
  });

  it('answers false when nothing listens', async () => {
    const gone = await startLocalServer(() => ({}));
    await gone.close();
    await expect(probe(`${gone.url}/abb.db`, 2000, nodeFetch)).resolves.toBe(false);
  });
});

describe('NetInfoConnectivityChecker', () => {
  const netInfo = jest.mocked(NetInfo);

  it('answers false without probing when the device has no network, and probes our host', async () => {
    netInfo.fetch.mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    } as never);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const checker = new NetInfoConnectivityChecker('http://127.0.0.1:9/abb.db');
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    // NetInfo's own background checks go to the dictionary's host, not a public address.
    expect(netInfo.configure).toHaveBeenLastCalledWith(
      expect.objectContaining({
        reachabilityUrl: 'http://127.0.0.1:9/abb.db',
        reachabilityMethod: 'HEAD',
        useNativeReachability: false,
      }),
    );
  });

  it('tells listeners about changes only, not the first report or pending checks', () => {
    let emit: (state: object) => void = () => {};
    netInfo.addEventListener.mockImplementationOnce((handler) => {
      emit = handler as (state: object) => void;
      return () => {};
    });
    const changes: boolean[] = [];
    new NetInfoConnectivityChecker('/abb.db').onChange((online) => changes.push(online));
    emit({ isConnected: false, isInternetReachable: false });
    emit({ isConnected: true, isInternetReachable: null });
    emit({ isConnected: true, isInternetReachable: true });
    emit({ isConnected: true, isInternetReachable: true });
    emit({ isConnected: false, isInternetReachable: false });
    expect(changes).toEqual([true, false]);
  });

  it('takes a pending reachability answer for no answer, not for online', () => {
    let emit: (state: object) => void = () => {};
    netInfo.addEventListener.mockImplementationOnce((handler) => {
      emit = handler as (state: object) => void;
      return () => {};
    });
    const changes: boolean[] = [];
    new NetInfoConnectivityChecker('/abb.db').onChange((online) => changes.push(online));
    emit({ isConnected: false, isInternetReachable: false });
    // A network appears, but whether our host answers is not known yet: nothing changes.
    emit({ isConnected: true, isInternetReachable: null });
    emit({ isConnected: true, isInternetReachable: false });
    expect(changes).toEqual([]);
    emit({ isConnected: true, isInternetReachable: null });
    emit({ isConnected: true, isInternetReachable: true });
    expect(changes).toEqual([true]);
  });
});
