import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { networkState, setNetworkStateForTesting } from './network_state';

const fetchState = NetInfo.fetch as jest.Mock;

describe('networkState', () => {
  afterEach(() => fetchState.mockClear());

  test.each([
    ['wifi', { type: NetInfoStateType.wifi, isConnected: true }, true],
    ['no connection', { type: NetInfoStateType.none, isConnected: false }, false],
    ['a link that is down', { type: NetInfoStateType.cellular, isConnected: false }, false],
    ['a state not yet known', { type: NetInfoStateType.unknown, isConnected: null }, true],
    // Android's first answer after a cold start, before any network has been looked at.
    ['a cold start on Android', { type: NetInfoStateType.unknown, isConnected: false }, true],
    ['wifi not yet judged', { type: NetInfoStateType.wifi, isConnected: null }, true],
    ['no network, judgement pending', { type: NetInfoStateType.none, isConnected: null }, false],
  ])('%s', async (_name, state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    expect(await networkState.isConnected()).toBe(expected);
  });

  test('never probes a third-party server for internet reachability', async () => {
    fetchState.mockResolvedValueOnce({ type: NetInfoStateType.wifi, isConnected: true });
    await networkState.isConnected();
    const configure = NetInfo.configure as jest.Mock;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });

  test('a test override replaces the platform answer until restored', async () => {
    const restore = setNetworkStateForTesting(() => false);
    try {
      expect(await networkState.isConnected()).toBe(false);
      expect(fetchState).not.toHaveBeenCalled();
    } finally {
      restore();
    }
    fetchState.mockResolvedValueOnce({ type: NetInfoStateType.wifi, isConnected: true });
    expect(await networkState.isConnected()).toBe(true);
  });
});
