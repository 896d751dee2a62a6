// The server address of this device for the views that show or change it: the server setup
// screen and the web shell. A saved address takes effect at the next start of the app.
import { buildSettings } from '../../config/build-settings';
import { EventHub } from '../../lib/event-hub';
import type { Prefs } from '../../platform/prefs';
import { ServerConfig } from './server-config';

export class ServerAddress {
  private readonly savesHub = new EventHub<void>();

  /** Each save and clear, so that what shows the address reads it again. */
  readonly saves = this.savesHub.stream;

  constructor(
    private readonly prefs: Prefs,
    /** The production server's base URL (a build setting). */
    readonly productionBaseUrl: string = buildSettings.productionBaseUrl,
  ) {}

  /** The saved address, else the production server's. */
  base(): Promise<string> {
    return ServerConfig.baseUrl(this.prefs, this.productionBaseUrl);
  }

  /** Typed text as a base URL, or null when it is none (see `ServerConfig.normalize`). */
  normalize(text: string): string | null {
    return ServerConfig.normalize(text);
  }

  /** Saves a normalized address. */
  async save(baseUrl: string): Promise<void> {
    await ServerConfig.save(this.prefs, baseUrl);
    this.savesHub.send();
  }

  /** Forgets the saved address: the production server's is used from the next start. */
  async clear(): Promise<void> {
    await ServerConfig.clear(this.prefs);
    this.savesHub.send();
  }

  dispose(): void {
    this.savesHub.close();
  }
}
