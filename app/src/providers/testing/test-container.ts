/*
 * Builds an app container whose platform runs in Node and returns it with the handles a test
 * steers it by: the session world, the push client and the lifecycle. The database factory counts
 * its calls in a local variable, which `databasesOpened` reads back. Entries in `overrides` are
 * spread last, so each replaces the default of the same name; one for `openDatabase` also bypasses
 * the count.
 */
import { MemoryTempFiles } from '../../platform/audio-recorder';
import { ScriptedRecorder } from '../../platform/testing/scripted-recorder';
// A provider container in Node: the real session against the local server, the store on
// in-memory SQLite, and stand-ins for the device's push client, lifecycle and browser.
import type { RunningDevServer } from '../../../../devserver/server';
import { memoryStore } from '../../data/testing/memory-store';
import { ScriptedAppLifecycle } from '../../platform/testing/scripted-app-lifecycle';
import { ScriptedPushClient } from '../../platform/testing/scripted-push-client';
import { sessionWorld, type SessionWorld } from '../../services/session/testing/session-fixture';
import type { AppContainer, AppPlatform } from '../app-container';
import { createAppContainer } from '../app-store';

export interface TestContainer {
  readonly container: AppContainer;
  readonly world: SessionWorld;
  readonly pushClient: ScriptedPushClient;
  readonly lifecycle: ScriptedAppLifecycle;
  /** How often the store was made. */
  readonly databasesOpened: () => number;
}

export function testContainer(
  server: RunningDevServer,
  overrides: Partial<AppPlatform> = {},
): TestContainer {
  const world = sessionWorld(server);
  const pushClient = new ScriptedPushClient();
  const lifecycle = new ScriptedAppLifecycle();
  let opened = 0;
  const container = createAppContainer({
    bootThemeMode: 'dark',
    platform: {
      session: world.platform(),
      openDatabase: () => {
        opened += 1;
        return memoryStore();
      },
      connectivity: { current: world.connectivity.current, changes: world.connectivity.changes },
      lifecycle,
      pushClient,
      localeName: () => 'en_GB',
      packageInfo: async () => ({ versionName: '1.4.0', buildNumber: '57' }),
      browser: { open: async () => ({ kind: 'cancelled' }) },
      audio: () => {
        // The recorder and the caller get one and the same temp file object; with two, they would
        // look at different files.
        const files = new MemoryTempFiles();
        return { recorder: new ScriptedRecorder(files), files };
      },
      log: () => undefined,
      ...overrides,
    },
  });
  // `databasesOpened` is a function because a plain number would be fixed here, while `opened` can
  // still rise later.
  return { container, world, pushClient, lifecycle, databasesOpened: () => opened };
}
