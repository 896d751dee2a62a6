// The device's side of push notifications: initialise the client once, obtain the device token
// and follow its refreshes, and hand the "path" of a tapped notification to one callback.
import { EventHub } from '../../lib/event-hub';
import type { PushClient, PushNotification } from '../../platform/push-client';

export type OpenPathCallback = (path: string) => void;

export interface PushServiceOptions {
  /** One-line diagnostics; by default the platform's debug output. */
  readonly log?: (line: string) => void;
  /** The platform's locale name, e.g. "en_US" or "de-DE". */
  readonly localeName?: () => string;
}

const debugLog = (line: string): void => console.debug(line);

/** The platform's language in lower case: "en_US" gives "en"; nothing gives "ru". */
export function pushLocaleOf(localeName: string): string {
  const cut = localeName.search(/[_\-.@]/);
  const language = (cut > 0 ? localeName.slice(0, cut) : localeName).toLowerCase();
  return language === '' ? 'ru' : language;
}

/** The page hook that hands the token to a web page offering it. */
export function pushRegisterScript(
  locale: string,
  timeZoneId: string | null,
  token: string,
): string {
  const payload = JSON.stringify({ token, platform: 'android', timeZoneId, locale });
  return `window.lumaretPush && window.lumaretPush.register(${payload})`;
}

/** One per process (the provider container holds it); `init` does its work on the first call only. */
export class PushService {
  private initialized = false;
  private latestToken: string | null = null;
  private onOpenPath: OpenPathCallback | null = null;
  private readonly tokenHub = new EventHub<string>();
  private readonly log: (line: string) => void;
  private readonly localeName: () => string;

  constructor(
    private readonly client: PushClient,
    options: PushServiceOptions = {},
  ) {
    this.log = options.log ?? debugLog;
    this.localeName = options.localeName ?? (() => '');
  }

  /** Every token obtained or refreshed from now on; past tokens are not replayed. */
  readonly onToken = this.tokenHub.stream;

  /** The latest device token, or null. */
  get token(): string | null {
    return this.latestToken;
  }

  /** The language sent with the registration. */
  get locale(): string {
    return pushLocaleOf(this.localeName());
  }

  /**
   * Sets the open-path callback (the last caller's wins) and, on the first call, sets push up.
   * Any failure ends push for the process with one log line; nothing is retried.
   */
  async init(onOpenPath: OpenPathCallback): Promise<void> {
    this.onOpenPath = onOpenPath;
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.client.initialize();
    } catch (error) {
      this.log(`PushService: Firebase not configured, push off (${String(error)})`);
      return;
    }
    try {
      const permission = await this.client.requestPermission();
      if (permission !== 'authorized' && permission !== 'provisional') {
        this.log(`PushService: notifications not granted (${permission})`);
        return;
      }
      const token = await this.client.getToken();
      if (token === null || token === '') {
        this.log('PushService: no FCM token, push off');
        return;
      }
      this.publish(token);
      this.client.tokenRefreshes.subscribe((next) => this.publish(next));
      const launch = await this.client.launchNotification();
      if (launch !== null) this.handleMessage(launch);
      this.client.taps.subscribe((tapped) => this.handleMessage(tapped));
    } catch (error) {
      this.log(`PushService: registration failed, push off (${String(error)})`);
    }
  }

  private publish(token: string): void {
    this.latestToken = token;
    this.tokenHub.send(token);
  }

  private handleMessage(notification: PushNotification): void {
    const path = notification.data.path;
    if (typeof path === 'string' && path !== '' && this.onOpenPath !== null) this.onOpenPath(path);
  }
}
