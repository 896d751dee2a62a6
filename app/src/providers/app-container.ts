// The one provider container of the process: every long-lived object of the app, each built on
// first use (concurrent first reads share one build) and kept for the life of the process. Plain
// TypeScript: the reactive values the screens watch are jotai atoms over this container, kept in
// the jotai store it makes at start (see app-atoms.ts).
import axios from 'axios';
import { createStore } from 'jotai/vanilla';

import { buildSettings } from '../config/build-settings';
import type { AppDatabase } from '../data';
import type { Unsubscribe } from '../lib/observable';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Connectivity } from '../platform/connectivity';
import type { PackageInfo, PackageInfoSource } from '../platform/package-info';
import type { PushClient } from '../platform/push-client';
import type { BrowserAuthSession } from '../platform/web-browser';
import { ArchiveService } from '../services/archive/archive-service';
import { OAuthService } from '../services/oauth/oauth-service';
import { WebSessionService } from '../services/oauth/web-session-service';
import { ProfileService } from '../services/profile/profile-service';
import { PushRegistrationService } from '../services/push/push-registration-service';
import { PushService } from '../services/push/push-service';
import { ClientErrorReporter, packageVersion } from '../services/reports/client-error-reporter';
import { ApiSession, ServerConfig, receiveTimeoutMs } from '../services/session';
import type { SessionPlatform } from '../services/session';
import { StoreService } from '../services/store/store-service';
import { SyncEngine } from '../services/sync/sync-engine';
import { TaskActions } from '../services/tasks/task-actions';
import type { ThemeMode } from '../theme/theme-mode';
import {
  adoptBoardAtom,
  authSnapshotAtom,
  bootThemeModeProvider,
  containerAtom,
  type AuthSnapshot,
} from './app-atoms';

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
  /** The jotai store of the reactive values; hand it to the view tree's jotai `Provider`. */
  readonly store: JotaiStore;
  readonly platform: AppPlatform;
  private session: ApiSession | null = null;
  private readonly teardowns: (() => void)[] = [];
  private disposed = false;

  constructor({ bootThemeMode, platform }: AppContainerOptions) {
    this.platform = platform;
    this.store = createStore();
    this.store.set(containerAtom, this);
    this.store.set(bootThemeModeProvider, bootThemeMode);
  }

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
   * generation it came with) is written into the store's authentication snapshot.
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
    const engine = new SyncEngine(session, this.appDatabase());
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
    const service = new ProfileService(session);
    const boards = service.boards.subscribe((board) => this.store.set(adoptBoardAtom, board));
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
    return new ArchiveService(session.tasksApi);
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

  /** The saved server address, else the production server's; read once, kept for the process. */
  readonly serverUrl = once(
    async (): Promise<string> =>
      (await ServerConfig.load(this.platform.session.prefs)) ??
      this.platform.session.productionBaseUrl ??
      buildSettings.productionBaseUrl,
  );

  /** The installed package's version name and build number. */
  readonly packageInfo = once((): Promise<PackageInfo> => this.platform.packageInfo());

  /** Ends every timer and subscription the container's objects own. For tests and tools. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const teardown of this.teardowns.reverse()) teardown();
  }

  private setSnapshot(snapshot: AuthSnapshot): void {
    if (this.disposed) return;
    const current = this.store.get(authSnapshotAtom);
    // A token refresh repeats the signed-in state of the same account: nothing changes then.
    if (
      current.state.kind === 'value' &&
      snapshot.state.kind === 'value' &&
      current.state.signedIn === snapshot.state.signedIn &&
      current.generation === snapshot.generation
    ) {
      return;
    }
    this.store.set(authSnapshotAtom, snapshot);
  }
}

function snapshotOf(session: ApiSession, signedIn: boolean): AuthSnapshot {
  return {
    state: { kind: 'value', signedIn },
    generation: signedIn ? session.identityGeneration : null,
  };
}

/** Makes the container of the process, with its jotai store. */
export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer(options);
}
