import { networkState } from '../../../platform/network_state';

const OFFLINE = { code: -1, errMsg: '网络连接不可用', data: null };

/** Without a network the request is not sent; it is answered at once with the offline envelope. */
export class ConnectivityInterceptor {
  readonly onRequest = async (): Promise<Response | void> => {
    if (await networkState.isConnected()) return;
    return new Response(JSON.stringify(OFFLINE), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
}
