// The server client: the credential check and the portal address. How the
// HTTP client behaves on each platform: the table in service/README.md.
import { isAxiosError, type AxiosInstance } from 'axios';

import { baseAddress } from './config';
import { bodyLogLine, consoleLog } from './log';
import { CONNECT_TIMEOUT_MS, createServiceClient, RECEIVE_TIMEOUT_MS } from './service/http/httpClient';
import { encodeQueryValue } from './service/http/queryEncoding';

export { encodeQueryValue };

export class ServiceApi {
  readonly client: AxiosInstance;

  /** Takes no argument in the app; `timeoutMs` shortens both time-outs, for tests only. */
  constructor(options: { timeoutMs?: number } = {}) {
    this.client = createServiceClient(baseAddress, {
      connectMs: options.timeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveMs: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
    });
  }

  /** True only for status 200 with the whole body "Success"; every failure of the HTTP client gives false. */
  async login(user: string, password: string): Promise<boolean> {
    consoleLog(user);
    try {
      const response = await this.client.get<unknown>(pairAddress('android.php', user, password));
      consoleLog(bodyLogLine(response.data));
      return response.status === 200 && response.data === 'Success';
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      consoleLog(error.response === undefined ? 'null' : bodyLogLine(error.response.data));
      return false;
    }
  }
}

/** The address that opens the portal signed in for a pair; nothing added, nothing normalised. */
export function portalAddress(user: string, password: string): string {
  return baseAddress + pairAddress('login.php', user, password);
}

// One string with our encoder, never axios `params` (a space would go as "+").
function pairAddress(page: string, user: string, password: string): string {
  return `${page}?u=${encodeQueryValue(user)}&p=${encodeQueryValue(password)}&m=true`;
}
