import type { LoggedRequest } from './off_server';
import type { OffServerFault } from './off_server_fault';
import type { SearchRateLimit } from './off_server_packs';

/**
 * Drives a stand-in server that runs in another process (the Playwright journeys start it as a
 * web server of their own) through its "/__control/" operations.
 */
export class OffServerControl {
  constructor(readonly url: string) {}

  async setFault(fault: OffServerFault | null): Promise<void> {
    await this._call('POST', '/__control/fault', JSON.stringify(fault));
  }

  /** Limits searches, packs' pages included, per minute; null lifts the limit. */
  async setSearchRateLimit(limit: SearchRateLimit | null): Promise<void> {
    await this._call('POST', '/__control/rate-limit', JSON.stringify(limit));
  }

  async log(): Promise<LoggedRequest[]> {
    const response = await this._call('GET', '/__control/log');
    return (await response.json()) as LoggedRequest[];
  }

  async clearLog(): Promise<void> {
    await this._call('DELETE', '/__control/log');
  }

  async reset(): Promise<void> {
    await this._call('POST', '/__control/reset');
  }

  private async _call(method: string, pathname: string, body?: string): Promise<Response> {
    const response = await fetch(`${this.url}${pathname}`, {
      method,
      body,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    if (!response.ok) {
      throw new Error(
        `${method} ${pathname} failed with ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}
