// The one provider container of the process: every long-lived object of the app, each built on
// first use (concurrent first reads share one build) and kept for the life of the process. Plain
// TypeScript that knows no atom: it publishes what changes (the authentication snapshot, boards
// returned by profile writes, the theme mode), and the providers over it subscribe, in the jotai
// store made for it (see app-store.ts).
import type { ProfileBoardDto } from '@lumaret/api_client';
import axios from 'axios';
import type { createStore } from 'jotai/vanilla';

import type { AppDatabase } from '../data';
import { EventHub } from '../lib/event-hub';
import { Observable, type Unsubscribe } from '../lib/observable';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { DeviceAudio } from '../platform/audio-recorder';
import type { Connectivity } from '../platform/connectivity';
import type { PackageInfo, PackageInfoSource } from '../platform/package-info';
import type { PushClient } from '../platform/push-client';
import type { BrowserAuthSession } from '../platform/web-browser';
import { AiService } from '../services/ai/ai-service';
import { VoiceService } from '../services/voice/voice-service';
import { ArchiveService } from '../services/archive/archive-service';
import { ChangelogService } from '../services/changelog/changelog-service';
import { OAuthService } from '../services/oauth/oauth-service';
import { WebSessionService } from '../services/oauth/web-session-service';
import { ProfileService } from '../services/profile/profile-service';
import { OpenPathRouter } from '../services/push/open-path-router';
import { PushRegistrationService } from '../services/push/push-registration-service';
import { PushService } from '../services/push/push-service';
import { FriendsService } from '../services/friends/friends-service';
import { PitService } from '../services/pit/pit-service';
import { ClientErrorReporter, packageVersion } from '../services/reports/client-error-reporter';
import { ApiSession, receiveTimeoutMs } from '../services/session';
import type { SessionPlatform } from '../services/session';
import { ServerAddress } from '../services/session/server-address';
import { SignOutService } from '../services/session/sign-out-service';
import { StoreService } from '../services/store/store-service';
import { SupportService } from '../services/support/support-service';
import { SyncEngine } from '../services/sync/sync-engine';
import { CompletionForecastService } from '../services/tasks/completion-forecast';
import { TaskActions } from '../services/tasks/task-actions';
import { weatherRefreshes } from '../services/weather/weather-refresh';
import { WeatherService } from '../services/weather/weather-service';
import { LumaretThemeController, LumaretThemeStore, type ThemeMode } from '../theme/theme-mode';
import { LOADING_SNAPSHOT, type AuthSnapshot } from './auth-state';

/** The platform services the container builds on; devices get them from `deviceAppPlatform`. */
export interface AppPlatform {
  /** What the API session needs: preferences, secure storage, connectivity probe, UUIDs. */
  readonly session: SessionPlatform;
  /** The store; its database opens on the first query, not here. */
  openDatabase(): AppDatabase;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly pushClient: PushClient;
  /** The platform's locale name, for push registration. */
  readonly localeName: () => string;
  readonly packageInfo: PackageInfoSource;
  readonly browser: BrowserAuthSession;
  /** A microphone and its temporary files, one pair per voice service. */
  readonly audio: () => DeviceAudio;
  /** One-line diagnostics of the push set-up; the platform's debug output by default. */
  readonly log?: (line: string) => void;
}

export interface AppContainerOptions {
  /** The theme mode restored before the first frame: the store's one override. */
  readonly bootThemeMode: ThemeMode;
  readonly platform: AppPlatform;
}

/** A lazily built value: the first call builds it, every later call returns the same one. */
function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

export type JotaiStore = ReturnType<typeof createStore>;

export class AppContainer {
  /** The jotai store of the providers over this container; hand it to the view tree's `Provider`. */
  readonly store: JotaiStore;
  readonly platform: AppPlatform;
  /** The theme mode restored before the first frame. */
  readonly bootThemeMode: ThemeMode;
  private session: ApiSession | null = null;
  private snapshot: AuthSnapshot = LOADING_SNAPSHOT;
  private readonly snapshotHub = new EventHub<AuthSnapshot>();
  private readonly boardHub = new EventHub<ProfileBoardDto>();
  private readonly weatherHub = new EventHub<void>();
  private readonly teardowns: (() => void)[] = [];
  private disposed = false;

  /** `storeFor` makes the providers' store over this container, once all of it is in place. */
  constructor(
    { bootThemeMode, platform }: AppContainerOptions,
    storeFor: (container: AppContainer) => JotaiStore,
  ) {
    this.platform = platform;
    this.bootThemeMode = bootThemeMode;
    this.store = storeFor(this);
  }

  /**
   * The authentication state with the identity generation: the current one at once, then every
   * change (on the session's creation and each of its authentication events; a token refresh,
   * which repeats the state of the same account, is no change).
   */
  readonly authSnapshots = new Observable<AuthSnapshot>((observer) => {
    observer.next(this.snapshot);
    return this.snapshotHub.stream.subscribe(observer);
  });

  /** Every board a profile write returned, once the profile service exists. */
  readonly adoptedBoards = this.boardHub.stream;

  /**
   * Every moment the weather must be fetched again (a sync sent a new place, a pulled row changed
   * it), once the weather service exists.
   */
  readonly weatherRefreshes = this.weatherHub.stream;

  /** The device's connectivity service; the boot gate subscribes to its changes. */
  get connectivity(): Connectivity {
    return this.platform.connectivity;
  }

  /** The app's lifecycle changes; the boot gate requests a sync when the app resumes. */
  get lifecycle(): AppLifecycle {
    return this.platform.lifecycle;
  }

  /** The store; nothing is opened until its first query. */
  readonly appDatabase = once((): AppDatabase => {
    const db = this.platform.openDatabase();
    this.teardowns.push(() => void db.close());
    return db;
  });

  /**
   * The one API session. Once it exists, every authentication event (with the identity
   * generation it came with) is published as the authentication snapshot.
   */
  readonly apiSession = once(async (): Promise<ApiSession> => {
    let session: ApiSession;
    try {
      session = await ApiSession.create(this.appDatabase().claimMirror, this.platform.session);
    } catch (error) {
      this.setSnapshot({ state: { kind: 'error', error }, generation: null });
      throw error;
    }
    this.session = session;
    this.setSnapshot(snapshotOf(session, session.isSignedIn));
    const events: Unsubscribe = session.authChanges.subscribe((signedIn) =>
      this.setSnapshot(snapshotOf(session, signedIn)),
    );
    this.teardowns.push(events);
    return session;
  });

  /** The session when it exists and is ready; never creates it (for the error reporter). */
  currentSession(): ApiSession | null {
    return this.session;
  }

  /** Starts the session's creation, so the authentication state begins to load. */
  startAuthState(): void {
    void this.apiSession().catch(() => undefined);
  }

  readonly syncEngine = once(async (): Promise<SyncEngine> => {
    const session = await this.apiSession();
    // A failed run is reported like an uncaught error: most of its triggers do not wait for it.
    const engine = new SyncEngine(session, this.appDatabase(), {
      failures: { runFailed: (error) => this.clientErrorReporter().report(error, null, 'sync') },
    });
    this.teardowns.push(() => engine.dispose());
    return engine;
  });

  readonly taskActions = once(async (): Promise<TaskActions> => {
    const db = this.appDatabase();
    const engine = await this.syncEngine();
    return new TaskActions(db, () => engine.requestSync(), {
      newId: this.platform.session.randomUuid,
    });
  });

  /** The process's push service: one per process, so it lives here rather than in a static. */
  readonly pushService = once(
    () =>
      new PushService(this.platform.pushClient, {
        log: this.platform.log,
        localeName: this.platform.localeName,
      }),
  );

  readonly pushRegistration = once(async (): Promise<PushRegistrationService> => {
    const session = await this.apiSession();
    const registration = new PushRegistrationService(session, this.pushService());
    this.teardowns.push(() => registration.dispose());
    return registration;
  });

  /** The profile service; every board one of its writes returns is adopted by the board value. */
  readonly profileService = once(async (): Promise<ProfileService> => {
    const session = await this.apiSession();
    const service = new ProfileService(session, this.platform.session.randomUuid);
    const boards = service.boards.subscribe((board) => this.boardHub.send(board));
    this.teardowns.push(boards, () => service.dispose());
    return service;
  });

  readonly storeService = once(async (): Promise<StoreService> => {
    const session = await this.apiSession();
    return new StoreService(session, this.appDatabase(), {
      newId: this.platform.session.randomUuid,
    });
  });

  readonly archiveService = once(async (): Promise<ArchiveService> => {
    const session = await this.apiSession();
    return new ArchiveService(session.tasksApi, () => this.appDatabase().queuedTaskReopenIds());
  });

  /** OAuth sign-in: its code exchange uses a plain client, without the session's interceptors. */
  readonly oauthService = once(async (): Promise<OAuthService> => {
    const session = await this.apiSession();
    const base = await this.serverUrl();
    // The client's one time limit stands for both the connect and the receive time-out.
    const plain = axios.create({
      baseURL: base,
      timeout: this.platform.session.timeoutMs ?? receiveTimeoutMs,
    });
    return new OAuthService(session, plain, this.platform.browser);
  });

  readonly webSessionService = once(async (): Promise<WebSessionService> => {
    const session = await this.apiSession();
    return new WebSessionService(session, session.baseUrl);
  });

  /** Sends uncaught errors to the server; reading it builds neither the session nor the store. */
  readonly clientErrorReporter = once(
    () =>
      new ClientErrorReporter(() => this.currentSession(), {
        versionSource: () => packageVersion(this.packageInfo),
      }),
  );

  /** The server address the views show and change; the session reads it once, at its creation. */
  readonly serverAddress = once(() => {
    const address = new ServerAddress(
      this.platform.session.prefs,
      this.platform.session.productionBaseUrl,
    );
    this.teardowns.push(() => address.dispose());
    return address;
  });

  /** Each save of another server address; what shows or opens the address reads it again. */
  readonly serverAddressSaves = new Observable<void>((observer) =>
    this.serverAddress().saves.subscribe(observer),
  );

  /** The saved server address, else the production server's, read at each call. */
  serverUrl(): Promise<string> {
    return this.serverAddress().base();
  }

  /** Drafts from a prompt; it takes the session's client at each call, none before the session. */
  readonly aiService = once(
    () =>
      new AiService(
        () => this.currentSession()?.httpClient ?? null,
        this.platform.session.randomUuid,
      ),
  );

  /**
   * A voice recorder for one composer, which disposes it with itself; it takes the session's
   * client when a take is uploaded.
   */
  newVoiceService(): VoiceService {
    const { recorder, files } = this.platform.audio();
    return new VoiceService(
      () => this.currentSession()?.httpClient ?? null,
      recorder,
      files,
      this.platform.session.randomUuid,
    );
  }

  /** The completion forecast; the session is awaited when a decision is asked for. */
  readonly completionForecast = once(
    () => new CompletionForecastService(async () => (await this.apiSession()).tasksApi),
  );

  readonly weatherService = once(async (): Promise<WeatherService> => {
    const service = new WeatherService((await this.apiSession()).weatherApi);
    const engine = await this.syncEngine();
    const refreshes = weatherRefreshes(engine.finishedRuns, this.appDatabase().watchMe()).subscribe(
      () => this.weatherHub.send(),
    );
    this.teardowns.push(refreshes);
    return service;
  });

  readonly changelogService = once(
    async (): Promise<ChangelogService> =>
      new ChangelogService((await this.apiSession()).changelogApi, this.platform.session.prefs),
  );

  readonly supportService = once(
    async (): Promise<SupportService> => new SupportService((await this.apiSession()).supportApi),
  );

  /** The Pit's state and spins; the session is awaited at each call. */
  readonly pitService = once(
    () =>
      new PitService(
        async () => (await this.apiSession()).pitApi,
        this.platform.session.randomUuid,
      ),
  );

  /** The friends list, and friend actions queued through the task actions and sent by a sync run. */
  readonly friendsService = once(
    () =>
      new FriendsService(
        async () => (await this.apiSession()).friendsApi,
        () => this.taskActions(),
        () => this.syncEngine(),
        this.appDatabase(),
      ),
  );

  /** Sign-out's steps over the store, push registration and the session, each built when reached. */
  readonly signOutService = once(
    () =>
      new SignOutService(
        this.appDatabase(),
        () => this.pushRegistration(),
        () => this.apiSession(),
      ),
  );

  /** Where tapped notifications' paths go; the web shell takes them over while it is shown. */
  readonly openPathRouter = once(() => new OpenPathRouter());

  /** The theme mode the user flips; it starts from the boot mode and lives with the container. */
  readonly themeController = once((): LumaretThemeController => {
    const themes = new LumaretThemeStore(() => this.platform.session.prefs);
    const controller = new LumaretThemeController(themes, this.bootThemeMode);
    this.teardowns.push(() => controller.dispose());
    return controller;
  });

  /** The installed package's version name and build number. */
  readonly packageInfo = once((): Promise<PackageInfo> => this.platform.packageInfo());

  /** Ends every timer and subscription the container's objects own. For tests and tools. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const teardown of this.teardowns.reverse()) teardown();
    this.snapshotHub.close();
    this.boardHub.close();
    this.weatherHub.close();
  }

  private setSnapshot(snapshot: AuthSnapshot): void {
    if (this.disposed) return;
    const current = this.snapshot;
    // A token refresh repeats the signed-in state of the same account: nothing changes then.
    if (
      current.state.kind === 'value' &&
      snapshot.state.kind === 'value' &&
      current.state.signedIn === snapshot.state.signedIn &&
      current.generation === snapshot.generation
    ) {
      return;
    }
    this.snapshot = snapshot;
    this.snapshotHub.send(snapshot);
  }
}

function snapshotOf(session: ApiSession, signedIn: boolean): AuthSnapshot {
  return {
    state: { kind: 'value', signedIn },
    generation: signedIn ? session.identityGeneration : null,
  };
}
