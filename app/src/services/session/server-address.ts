// The server address of this device for the views that show or change it: the server setup
// screen and the web shell. A saved address takes effect at the next start of the app.
import { buildSettings } from '../../config/build-settings';
import type { Prefs } from '../../platform/prefs';
import { ServerConfig } from './server-config';

export class ServerAddress {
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
  save(baseUrl: string): Promise<void> {
    return ServerConfig.save(this.prefs, baseUrl);
  }

  /** Forgets the saved address: the production server's is used from the next start. */
  clear(): Promise<void> {
    return ServerConfig.clear(this.prefs);
  }
}
