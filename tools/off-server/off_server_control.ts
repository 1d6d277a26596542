import type { LoggedRequest } from './off_server';
import { controlTokenVariable } from './off_server_control_guard';
import type { OffServerFault } from './off_server_fault';
import type { SearchRateLimit } from './off_server_packs';

/**
 * Drives a stand-in server that runs in another process (the Playwright journeys start it as a
 * web server of their own) through its "/__control/" operations, with the token that the
 * stand-in was started with (by default the one in the environment, as the journeys pass it).
 */
export class OffServerControl {
  constructor(
    readonly url: string,
    private readonly token: string = process.env[controlTokenVariable] ?? '',
  ) {}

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
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
    });
    if (!response.ok) {
      throw new Error(
        `${method} ${pathname} failed with ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}
