import type { AxiosAdapter, AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import type {
  AuthApi,
  ChangelogApi,
  FriendsApi,
  ProfileApi,
  PitApi,
  PushApi,
  StoreApi,
  SupportApi,
  TasksApi,
  WeatherApi,
} from '@lumaret/api_client';
import {
  ForgotRequest,
  LogoutRequest,
  LumaretApi,
  RefreshRequest,
  RegisterRequest,
  TokenRequest,
  type TokenResponse,
  standardSerializers,
} from '@lumaret/api_client';

import { buildSettings } from '../../config/build-settings';
import { EventHub } from '../../lib/event-hub';
import type { Observable } from '../../lib/observable';
import type { ConnectivityProbe } from '../../platform/connectivity';
import type { Prefs } from '../../platform/prefs';
import type { SecureStore, SecureStores } from '../../platform/secure-store';
import type { UuidSource } from '../../platform/uuid';
import { AuthInterceptor } from './auth-interceptor';
import { debugFailure } from './diagnostics';
import { FallbackHostInterceptor } from './fallback-host-interceptor';
import { createSessionHttpClient, type HttpPipeline } from './http-pipeline';
import { jwtAccount } from './jwt';
import { describeRequestError, problemCode } from './problem-code';
import { LoginResult, RegisterResult } from './results';
import { RetryInterceptor, type Delay } from './retry-interceptor';
import { ServerConfig } from './server-config';

export const accessTokenKey = 'lumaret.api.access_token';
export const refreshTokenKey = 'lumaret.api.refresh_token';
export const deviceIdKey = 'lumaret.device_id';

/**
 * The limit of one attempt on the session's client. The server is given 10 s to connect and
 * 15 s to answer; axios has a single limit that runs from sending until the reply is in,
 * connecting included, so the client gets the 15 s answer limit as that one limit. A connect that
 * the system refuses or abandons sooner fails at once as a connection error or connection
 * time-out; an attempt cut off by the limit counts as a receive time-out. Both are transient for
 * the retry rules; only the first kind moves a request to the fallback host.
 */
export const receiveTimeoutMs = 15_000;

/** Claims the local store for the account that signs in; fails to refuse the sign-in. */
export type ClaimMirror = (account: {
  accountId: string | null;
  username: string | null;
}) => Promise<void>;

/** What the session takes from the platform and the build. */
export interface SessionPlatform {
  readonly prefs: Prefs;
  readonly secureStores: SecureStores;
  readonly connectivity: ConnectivityProbe;
  readonly randomUuid: UuidSource;
  /** Waits between re-sends; a timer by default. */
  readonly delay?: Delay;
  /** The current time; the system clock by default. */
  readonly now?: () => Date;
  /** The jitter's random source; Math.random by default. */
  readonly random?: () => number;
  readonly productionBaseUrl?: string;
  /** The build's fallback base setting (empty for none). */
  readonly fallbackBaseUrl?: string;
  /** The limit of one attempt; `receiveTimeoutMs` by default. */
  readonly timeoutMs?: number;
  /** The HTTP transport; the platform's own by default. */
  readonly transport?: AxiosAdapter;
}

const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function readFrom(storage: SecureStore, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    debugFailure(`secure store read ${key}`, error);
    return null;
  }
}

/** The per-install id: read once per start, made when none (or a blank one) is stored. */
export const DeviceId = {
  async load(storage: SecureStore, randomUuid: UuidSource): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await storage.getItem(deviceIdKey);
    } catch (error) {
      // Unreadable: no device id this run, and nothing is overwritten.
      debugFailure('device id read', error);
      return null;
    }
    const trimmed = stored?.trim() ?? '';
    if (trimmed !== '') return trimmed;
    const id = randomUuid();
    try {
      await storage.setItem(deviceIdKey, id);
    } catch (error) {
      debugFailure('device id write', error);
    }
    return id;
  },
};

/**
 * The app's one signed-in connection to its server: the HTTP client with its interceptors, the
 * REST client root on it, the token pair and its encrypted storage, the device id, the identity
 * generation that guards against answers for a previous account, and the stream of sign-in and
 * sign-out events.
 */
export class ApiSession {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _deviceId: string | null = null;
  private refreshInFlight: Promise<boolean> | null = null;
  /** Another instance of the app holds the token pair now: this one never rotates it again. */
  private retired = false;
  private _identityGeneration = 0;
  private readonly authEvents = new EventHub<boolean>();
  // Token writes and deletes run one after another, so the stored pair always ends as the last
  // change in memory left it (a refresh's writes never land after a sign-out's deletes).
  private tokenStorage: Promise<void> = Promise.resolve();

  /** True after a token pair was stored, false after it was wiped. */
  readonly authChanges: Observable<boolean> = this.authEvents.stream;
  readonly currentStorage: SecureStore;
  readonly legacyStorage: SecureStore;
  /** The current time, as the session reads it. */
  readonly now: () => Date;

  private constructor(
    readonly httpClient: AxiosInstance,
    /** The interceptor chain of `httpClient`. */
    readonly pipeline: HttpPipeline,
    readonly apiClient: LumaretApi,
    readonly baseUrl: string,
    readonly claimMirror: ClaimMirror,
    platform: SessionPlatform,
  ) {
    this.currentStorage = platform.secureStores.current;
    this.legacyStorage = platform.secureStores.legacy;
    this.now = platform.now ?? (() => new Date());
  }

  /** The ready session: tokens loaded, device id known. */
  static async create(claimMirror: ClaimMirror, platform: SessionPlatform): Promise<ApiSession> {
    const base = await ServerConfig.baseUrl(platform.prefs, platform.productionBaseUrl);
    const { client, pipeline } = createSessionHttpClient({
      baseURL: base,
      timeoutMs: platform.timeoutMs ?? receiveTimeoutMs,
      transport: platform.transport,
    });
    const fallback = await ServerConfig.loadFallback(
      platform.prefs,
      base,
      platform.fallbackBaseUrl ?? buildSettings.fallbackBaseUrl,
    );
    const apiClient = new LumaretApi(client, standardSerializers, []);
    const session = new ApiSession(client, pipeline, apiClient, base, claimMirror, platform);
    const trustedBases = fallback === null ? [base] : [base, fallback];
    pipeline.install(new AuthInterceptor(session, pipeline, trustedBases));
    pipeline.install(
      new RetryInterceptor(
        pipeline,
        platform.connectivity,
        platform.delay ?? realDelay,
        platform.random ?? Math.random,
      ),
    );
    if (fallback !== null) pipeline.install(new FallbackHostInterceptor(pipeline, fallback));
    await session.loadTokens();
    session._deviceId = await DeviceId.load(session.currentStorage, platform.randomUuid);
    return session;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  /** Moves by one at the start of every sign-in step and at every wipe; never back. */
  get identityGeneration(): number {
    return this._identityGeneration;
  }

  /** Signed in: an access token or a refresh token is held. */
  get isSignedIn(): boolean {
    return this._accessToken !== null || this._refreshToken !== null;
  }

  /** The account endpoints; for the session's own operations and their groups. */
  get authApi(): AuthApi {
    return this.apiClient.getAuthApi();
  }
  get storeApi(): StoreApi {
    return this.apiClient.getStoreApi();
  }
  get pitApi(): PitApi {
    return this.apiClient.getPitApi();
  }
  get changelogApi(): ChangelogApi {
    return this.apiClient.getChangelogApi();
  }
  get friendsApi(): FriendsApi {
    return this.apiClient.getFriendsApi();
  }
  get weatherApi(): WeatherApi {
    return this.apiClient.getWeatherApi();
  }
  get profileApi(): ProfileApi {
    return this.apiClient.getProfileApi();
  }
  get tasksApi(): TasksApi {
    return this.apiClient.getTasksApi();
  }
  get supportApi(): SupportApi {
    return this.apiClient.getSupportApi();
  }
  get pushApi(): PushApi {
    return this.apiClient.getPushApi();
  }

  /** Password sign-in. */
  async attemptLogin(usernameOrEmail: string, password: string): Promise<LoginResult> {
    try {
      const reply = await this.authApi.apiV1AuthTokenPost(
        new TokenRequest((b) => {
          b.usernameOrEmail = usernameOrEmail;
          b.password = password;
        }),
      );
      if (reply.data === null) return new LoginResult(false, 'empty response body');
      return (await this.signIn(reply.data))
        ? new LoginResult(true)
        : new LoginResult(false, 'local mirror not claimed');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      return new LoginResult(false, describeRequestError(error), problemCode(error.response?.data));
    }
  }

  async register(form: {
    username: string;
    email: string;
    password: string;
    confirmPassword: string;
  }): Promise<RegisterResult> {
    const failed = (code: string | null = null): RegisterResult =>
      new RegisterResult(false, false, code ?? 'register_failed');
    try {
      const reply = await this.authApi.apiV1AuthRegisterPost(
        new RegisterRequest((b) => {
          b.username = form.username;
          b.email = form.email;
          b.password = form.password;
          b.confirmPassword = form.confirmPassword;
          b.referralCode = null;
        }),
      );
      if (reply.data === null) return failed();
      if (reply.data.confirmationRequired) return new RegisterResult(true, true);
      const tokens = reply.data.tokens;
      if (tokens === null) return failed();
      return (await this.signIn(tokens)) ? new RegisterResult(true, false) : failed();
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      return failed(problemCode(error.response?.data));
    }
  }

  /** Asks for a password-reset e-mail; every failure is swallowed. */
  async forgotPassword(email: string): Promise<void> {
    try {
      await this.authApi.apiV1AuthForgotPost(new ForgotRequest((b) => void (b.email = email)));
    } catch (error) {
      debugFailure('forgot password', error);
    }
  }

  /** Revokes the refresh token on the server (failures swallowed), then wipes the pair. */
  async logout(): Promise<void> {
    const refreshToken = this._refreshToken;
    if (refreshToken !== null) {
      try {
        await this.authApi.apiV1AuthLogoutPost(
          new LogoutRequest((b) => void (b.refreshToken = refreshToken)),
        );
      } catch (error) {
        debugFailure('logout', error);
      }
    }
    await this.wipe();
  }

  /** The token refresh now running, or a new one; every caller during it shares its outcome. */
  refreshTokenSingleFlight(): Promise<boolean> {
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    if (this.retired) return Promise.resolve(false);
    const flight = this.performRefresh().finally(() => {
      if (this.refreshInFlight === flight) this.refreshInFlight = null;
    });
    this.refreshInFlight = flight;
    return flight;
  }

  /**
   * Hands the token pair to another instance of the app that shares its storage: no refresh starts
   * from now on, and this resolves once the one running (if any) has stored its pair, so the next
   * holder reads the pair the server last issued.
   */
  async retire(): Promise<void> {
    this.retired = true;
    await this.refreshInFlight;
    await this.tokenStorage;
  }

  /**
   * The sign-in step of every sign-in path: moves the identity, claims the local store for the
   * token's account, then stores the pair. False when the claim failed; nothing is stored then.
   */
  async signIn(pair: TokenResponse): Promise<boolean> {
    this._identityGeneration += 1;
    try {
      await this.claimMirror(jwtAccount(pair.accessToken));
    } catch (error) {
      debugFailure('claim of the local store', error);
      return false;
    }
    await this.persistTokens(pair);
    return true;
  }

  private async performRefresh(): Promise<boolean> {
    const refreshToken = this._refreshToken;
    if (refreshToken === null) return false;
    const generation = this._identityGeneration;
    try {
      const reply = await this.authApi.apiV1AuthRefreshPost(
        new RefreshRequest((b) => void (b.refreshToken = refreshToken)),
      );
      if (this._identityGeneration !== generation || reply.data === null) return false;
      await this.persistTokens(reply.data);
      return true;
    } catch (error) {
      debugFailure('token refresh', error);
      if (
        isAxiosError(error) &&
        this._identityGeneration === generation &&
        isDefinitiveRejection(error)
      ) {
        await this.wipe();
      }
      return false;
    }
  }

  private async loadTokens(): Promise<void> {
    this._accessToken = await readFrom(this.currentStorage, accessTokenKey);
    this._refreshToken = await readFrom(this.currentStorage, refreshTokenKey);
    if (this._accessToken === null && this._refreshToken === null) {
      await this.adoptPairFromLegacyOptions();
    }
  }

  /** A pair written by an older build under the legacy options starts this run signed in. */
  private async adoptPairFromLegacyOptions(): Promise<void> {
    const access = await readFrom(this.legacyStorage, accessTokenKey);
    const refresh = await readFrom(this.legacyStorage, refreshTokenKey);
    if (access === null && refresh === null) return;
    this._accessToken = access;
    this._refreshToken = refresh;
    await this.rewriteUnderCurrentOptions(accessTokenKey, access);
    await this.rewriteUnderCurrentOptions(refreshTokenKey, refresh);
  }

  private async rewriteUnderCurrentOptions(key: string, value: string | null): Promise<void> {
    if (value === null) return;
    await this.attempt(`secure store delete ${key}`, () => this.currentStorage.deleteItem(key));
    await this.attempt(`secure store write ${key}`, () => this.currentStorage.setItem(key, value));
  }

  /** Runs one storage step; a failure is skipped, so the next step is still attempted. */
  private async attempt(context: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugFailure(context, error);
    }
  }

  private queueTokenStorage(work: () => Promise<void>): Promise<void> {
    const run = this.tokenStorage.then(work);
    this.tokenStorage = run.catch(() => undefined);
    return run;
  }

  private persistTokens(pair: TokenResponse): Promise<void> {
    this._accessToken = pair.accessToken;
    this._refreshToken = pair.refreshToken;
    return this.queueTokenStorage(async () => {
      // Each write on its own: a failed access write must not leave a rotated-out refresh token.
      await this.attempt('secure store write access token', () =>
        this.currentStorage.setItem(accessTokenKey, pair.accessToken),
      );
      await this.attempt('secure store write refresh token', () =>
        this.currentStorage.setItem(refreshTokenKey, pair.refreshToken),
      );
      this.authEvents.send(true);
    });
  }

  private wipe(): Promise<void> {
    this._identityGeneration += 1;
    this._accessToken = null;
    this._refreshToken = null;
    return this.queueTokenStorage(async () => {
      // Each delete on its own: a kept refresh token would bring the ended session back at the
      // next start.
      await this.attempt('secure store delete access token', () =>
        this.currentStorage.deleteItem(accessTokenKey),
      );
      await this.attempt('secure store delete refresh token', () =>
        this.currentStorage.deleteItem(refreshTokenKey),
      );
      // An adopted pair stays under the legacy options; left there, the next start would adopt
      // it again and bring back the session that just ended.
      await this.attempt('legacy secure store delete access token', () =>
        this.legacyStorage.deleteItem(accessTokenKey),
      );
      await this.attempt('legacy secure store delete refresh token', () =>
        this.legacyStorage.deleteItem(refreshTokenKey),
      );
      this.authEvents.send(false);
    });
  }
}

/** A refresh the server refused for good: its token is invalid or was used before. */
function isDefinitiveRejection(error: { response?: { status: number; data?: unknown } }): boolean {
  const response = error.response;
  if (response?.status !== 401) return false;
  const code = problemCode(response.data);
  return code === 'invalid_refresh' || code === 'refresh_reused';
}
