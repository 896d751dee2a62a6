// A seeded fault simulation of the offline-first promise: the real task actions, sync engine, session
// and store (better-sqlite3 files) of three devices against the local server over loopback HTTP,
// driven through user actions, sync triggers and faults (a device clock set back or ahead, a change
// made while a pull is on its way); then the faults stop, every device syncs twice, and what each
// device holds is checked against the server and against what the app acknowledged to its user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Dice } from '../../../../../devserver/dice';
import { startDevServer, type RunningDevServer } from '../../../../../devserver/server';
import { AppDatabase, type LocalTask } from '../../../data';
import { MemoryPrefs } from '../../../platform/testing/memory-prefs';
import { MemorySecureStore } from '../../../platform/testing/memory-secure-store';
import { nodeSqlConnection } from '../../../platform/sql-node';
import { ApiSession } from '../../session';
import { TaskActions, type DeletedTask } from '../../tasks/task-actions';
import { SyncEngine, type SyncRunResult, type SyncTimers } from '../sync-engine';
import { DeviceProcess } from './device-process';

// ---- seeded randomness and a virtual clock -----------------------------------------------------------

/** A small seeded generator (mulberry32): every choice of a run follows from its seed. */
export class Rng {
  private readonly dice: Dice;

  constructor(seed: number) {
    this.dice = Dice.fromState(seed >>> 0 || 0x9e3779b9);
  }

  next(): number {
    return this.dice.next();
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T | null {
    return items.length === 0 ? null : (items[this.int(items.length)] as T);
  }

  uuid(): string {
    const hex = Array.from({ length: 32 }, () => this.int(16).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[this.int(4)] as string;
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}

/**
 * The devices' clocks: time moves only when the simulation says so, and fires the timers due. `now`
 * is the device clock, which a user or a network correction can set back or ahead; `steady` and
 * the timers follow only the time that passed.
 */
class SimClock implements SyncTimers {
  private time = Date.UTC(2025, 2, 10, 9, 0, 0);
  /** How far the device clock has been set away from the time that passed. */
  private offset = 0;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextHandle = 1;

  readonly now = (): Date => new Date(this.time + this.offset);

  readonly steady = (): Date => new Date(this.time);

  /** Sets the device clock to `ms` away from the time that passed (negative: behind it). */
  setOffset(ms: number): void {
    this.offset = ms;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Moves on by `ms`, firing each timer at its time, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | null = null;
      for (const entry of this.timers) {
        if (entry[1].at <= end && (due === null || entry[1].at < due[1].at)) due = entry;
      }
      if (due === null) break;
      this.timers.delete(due[0]);
      this.time = Math.max(this.time, due[1].at);
      due[1].callback();
    }
    this.time = end;
  }
}

// ---- accounts, devices and what the app acknowledged ---------------------------------------------------

type AccountKey = 'A' | 'B';

interface Account {
  readonly key: AccountKey;
  readonly username: string;
  readonly password: string;
  userId: number;
}

type DeleteState = 'held' | 'undone' | 'dropped';

/** One task the user created, under its unique title tag. */
interface TaskRecord {
  readonly tag: string;
  readonly account: AccountKey;
  /** The create's op was cleared from a queue by a sign-out: it may or may not have reached the server. */
  createDropped: boolean;
  readonly deletes: Map<string, DeleteState>;
  /** Title edits in the order their devices made them. */
  readonly titles: { device: string; title: string; opId: string; dropped: boolean }[];
}

interface NamedRecord {
  readonly name: string;
  readonly account: AccountKey;
  readonly opId: string;
  dropped: boolean;
  /** The tag of the task a subtask was added to. */
  readonly taskTag?: string;
}

class Ledger {
  readonly tasks = new Map<string, TaskRecord>();
  readonly labels = new Map<string, NamedRecord>();
  readonly subtasks = new Map<string, NamedRecord>();
  private readonly opOwners = new Map<string, () => void>();

  /** Remembers what to mark when the op is cleared from its queue before it was answered. */
  onDropped(opId: string, drop: () => void): void {
    this.opOwners.set(opId, drop);
  }

  dropQueued(opIds: Iterable<string>): void {
    for (const opId of opIds) this.opOwners.get(opId)?.();
  }
}

const tagOf = (title: string): string => title.split('~')[0] as string;

interface World {
  readonly rng: Rng;
  readonly clock: SimClock;
  readonly server: RunningDevServer;
  readonly accounts: Record<AccountKey, Account>;
  readonly ledger: Ledger;
  readonly dir: string;
  readonly log: (line: string) => void;
  counter: number;
  /** A promise broken during the steps (found by a step's own check); null while none is. */
  broken: string | null;
  finalPhaseFrom: number;
  readonly bearers: Map<string, string>;
}

class Device {
  private readonly secure = new MemorySecureStore();
  private readonly prefs = new MemoryPrefs();
  readonly file: string;
  db!: AppDatabase;
  appProcess!: DeviceProcess;
  session!: ApiSession;
  engine!: SyncEngine;
  actions!: TaskActions;
  account: AccountKey | null = null;
  /** Deletions the user may still undo. */
  readonly deleted: { record: DeletedTask; tag: string }[] = [];
  /** Runs started without waiting for them. */
  readonly background: Promise<unknown>[] = [];

  constructor(
    readonly name: string,
    private readonly world: World,
  ) {
    this.file = path.join(world.dir, `${name}.sqlite`);
  }

  /** Opens the store file and the session as an app start does; tokens come from secure storage. */
  async boot(): Promise<void> {
    const { world } = this;
    this.db = new AppDatabase(nodeSqlConnection(this.file));
    this.appProcess = new DeviceProcess();
    this.session = await ApiSession.create(this.db.claimMirror, {
      prefs: this.prefs,
      secureStores: {
        current: this.appProcess.secureStore(this.secure),
        legacy: new MemorySecureStore(),
      },
      transport: this.appProcess.transport,
      connectivity: async () => ['wifi'],
      randomUuid: () => world.rng.uuid(),
      delay: async () => undefined,
      productionBaseUrl: world.server.url,
      timeoutMs: 250,
    });
    this.engine = new SyncEngine(this.session, this.db, {
      clock: world.clock.now,
      holdClock: world.clock.steady,
      timers: world.clock,
    });
    this.actions = new TaskActions(this.db, () => this.engine.requestSync(), {
      clock: world.clock.now,
      holdClock: world.clock.steady,
      newId: () => world.rng.uuid(),
    });
  }

  async signIn(key: AccountKey): Promise<void> {
    const account = this.world.accounts[key];
    const result = await this.session.attemptLogin(account.username, account.password);
    if (!result.ok) throw new Error(`${this.name}: sign-in as ${account.username} failed`);
    this.account = key;
  }

  /** The sign-out flow: the server is told, the pair wiped, the store cleared with its queue. */
  async signOut(): Promise<void> {
    const queued = (await this.db.pendingOpsInOrder()).map((op) => op.opId);
    this.world.ledger.dropQueued(queued);
    await this.session.logout();
    await this.db.clearSession();
    this.account = null;
    this.deleted.length = 0;
  }

  /** The process dies: nothing more of this engine runs, and the next start opens the same file. */
  async kill(): Promise<void> {
    // The old run goes on in this test's process, but no longer in the device's: it must not
    // reach the storage or the server that the restarted session uses.
    this.appProcess.kill();
    this.engine.dispose();
    await this.db.close();
    this.deleted.length = 0;
    await this.settle();
    await this.boot();
  }

  /** Waits for the runs started without waiting. */
  async settle(): Promise<void> {
    await Promise.allSettled(this.background.splice(0));
  }

  async ownTasks(): Promise<LocalTask[]> {
    return this.db.localTasks.select({ isShared: false }, [['id', 'asc']]);
  }

  /** Runs one action and returns the op id it queued (null when it queued none). */
  async queuing<T>(action: () => Promise<T>): Promise<{ result: T; opId: string | null }> {
    const before = new Set((await this.db.pendingOpsInOrder()).map((op) => op.opId));
    const result = await action();
    const added = (await this.db.pendingOpsInOrder()).filter((op) => !before.has(op.opId));
    return { result, opId: added[0]?.opId ?? null };
  }
}

// ---- the steps -----------------------------------------------------------------------------------------

const colors = ['#7C3AED', '#22C55E', '#F59E0B', '#EF4444'];
const rules = ['d:1:2025-03-10', 'w:1:2025-03-10:1,3,5', 'd:3:2025-03-10:until=2025-04-01'];
const priorities = ['None', 'Blaze', 'Surge', 'Tempo', 'Respite'];

async function userAction(world: World, device: Device): Promise<void> {
  const { rng, ledger } = world;
  const account = device.account;
  if (account === null) return;
  const tasks = await device.ownTasks();
  const task = rng.pick(tasks);
  const record = task === null ? undefined : ledger.tasks.get(`${account}/${tagOf(task.title)}`);
  const choice = rng.int(100);
  const a = device.actions;

  if (choice < 22 || task === null || record === undefined) {
    const tag = `${account}${++world.counter}`;
    const catalogue = await device.db.localLabels.select();
    const labelIds = catalogue.filter(() => rng.chance(0.3)).map((label) => label.id);
    const subtasks = Array.from({ length: rng.int(3) }, (_, i) => `${tag}-s0${i}`);
    const { opId } = await device.queuing(() =>
      a.createTask(tag, {
        priority: rng.pick(priorities) as string,
        description: rng.chance(0.3) ? `about ${tag}` : null,
        dueAt: rng.chance(0.4)
          ? new Date(world.clock.now().getTime() + rng.int(9) * 86_400_000)
          : null,
        subtasks,
        labelIds,
        recurrenceRaw: rng.chance(0.15) ? rng.pick(rules) : null,
        isAiGenerated: rng.chance(0.1),
      }),
    );
    const created: TaskRecord = {
      tag,
      account,
      createDropped: false,
      deletes: new Map(),
      titles: [],
    };
    ledger.tasks.set(`${account}/${tag}`, created);
    ledger.onDropped(opId!, () => (created.createDropped = true));
    world.log(`${device.name} create ${tag}`);
    return;
  }

  const id = task.id;
  if (choice < 38) {
    const title = `${record.tag}~${++world.counter}`;
    const { opId } = await device.queuing(() =>
      a.updateTask(id, {
        title,
        description: task.description,
        priority: rng.pick(priorities) as string,
        dueAt: rng.chance(0.3) ? new Date(world.clock.now().getTime() + 3_600_000) : null,
        clearDueAt: rng.chance(0.15),
      }),
    );
    const edit = { device: device.name, title, opId: opId!, dropped: false };
    record.titles.push(edit);
    ledger.onDropped(edit.opId, () => (edit.dropped = true));
    world.log(`${device.name} update ${record.tag} -> ${title}`);
  } else if (choice < 46) {
    if (task.status === 'Completed') await a.reopenTask(id, { regenerate: rng.chance(0.2) });
    else await a.completeTask(id);
    world.log(`${device.name} complete/reopen ${record.tag}`);
  } else if (choice < 56) {
    const { result, opId } = await device.queuing(() => a.deleteTask(id));
    if (result !== null && opId !== null) {
      record.deletes.set(opId, 'held');
      ledger.onDropped(opId, () => {
        if (record.deletes.get(opId) === 'held') record.deletes.set(opId, 'dropped');
      });
      device.deleted.push({ record: result, tag: record.tag });
    }
    world.log(`${device.name} delete ${record.tag}`);
  } else if (choice < 64) {
    const undo = device.deleted.splice(rng.int(device.deleted.length), 1)[0];
    if (undo === undefined) return;
    const undoneRecord = ledger.tasks.get(`${account}/${undo.tag}`);
    const restored = await a.undoDelete(undo.record);
    // A refused undo leaves the deletion standing, queued until it is sent (or cleared by a sign-out).
    if (restored && undoneRecord?.deletes.get(undo.record.opId) === 'held') {
      undoneRecord.deletes.set(undo.record.opId, 'undone');
    }
    world.log(`${device.name} undo ${undo.tag}: ${restored}`);
  } else if (choice < 70) {
    const name = `${account}L${++world.counter}`;
    const { result: labelId, opId } = await device.queuing(() =>
      a.createLabel(name, rng.pick(colors) as string),
    );
    const label: NamedRecord = { name, account, opId: opId!, dropped: false };
    ledger.labels.set(`${account}/${name}`, label);
    ledger.onDropped(label.opId, () => (label.dropped = true));
    if (rng.chance(0.7)) await a.toggleLabel(id, labelId);
    world.log(`${device.name} label ${name}`);
  } else if (choice < 77) {
    const label = rng.pick(await device.db.localLabels.select());
    if (label !== null) await a.toggleLabel(id, label.id);
    world.log(`${device.name} toggle label on ${record.tag}`);
  } else if (choice < 84) {
    const title = `${record.tag}-s${++world.counter}`;
    const { opId } = await device.queuing(() => a.addSubtask(id, title));
    const subtask: NamedRecord = {
      name: title,
      account,
      opId: opId!,
      dropped: false,
      taskTag: record.tag,
    };
    ledger.subtasks.set(`${account}/${title}`, subtask);
    ledger.onDropped(subtask.opId, () => (subtask.dropped = true));
    world.log(`${device.name} subtask ${title}`);
  } else if (choice < 90) {
    const subtask = rng.pick(await device.db.localTaskSubtasks.select({ taskId: id }));
    if (subtask !== null) await a.toggleSubtask(id, subtask.id, subtask.progress);
    world.log(`${device.name} toggle subtask on ${record.tag}`);
  } else if (choice < 95) {
    await a.setMain(id, !task.isMain);
    world.log(`${device.name} main ${record.tag}`);
  } else {
    await a.setRecurrence(id, rng.chance(0.5) ? null : rng.pick(rules));
    world.log(`${device.name} recurrence ${record.tag}`);
  }
}

async function syncTrigger(world: World, device: Device): Promise<void> {
  const { rng, clock } = world;
  const choice = rng.int(8);
  world.log(`${device.name} trigger ${choice}`);
  if (choice === 0) {
    await device.engine.syncNow();
  } else if (choice === 1) {
    // A run in flight while the user goes on.
    device.background.push(device.engine.syncNow());
  } else if (choice === 2) {
    clock.advance(2000 + rng.int(6000));
    device.background.push(device.engine.syncNow());
  } else if (choice === 3) {
    clock.advance(rng.int(3000));
  } else if (choice === 4) {
    const day = rng.chance(0.5) ? null : new Date(2025, 2, 10 + rng.int(5));
    device.background.push(device.engine.setDayAnchor(day));
  } else if (choice === 5) {
    // The device clock is set back (up to two hours) or ahead, or put right again.
    const offset = rng.pick([0, -rng.int(7_200_000), -1000 - rng.int(60_000), rng.int(3_600_000)]);
    clock.setOffset(offset!);
    world.log(`${device.name} clock set ${offset} ms away`);
  } else if (choice === 6) {
    await changeDuringPull(world, device);
  } else {
    await device.settle();
  }
}

/** Renames the task, as the sheet's Save does, and records the edit; returns the new title. */
async function rename(
  world: World,
  device: Device,
  task: LocalTask,
  record: TaskRecord,
): Promise<string> {
  const title = `${record.tag}~${++world.counter}`;
  const { opId } = await device.queuing(() =>
    device.actions.updateTask(task.id, {
      title,
      description: task.description,
      priority: world.rng.pick(priorities) as string,
    }),
  );
  const edit = { device: device.name, title, opId: opId!, dropped: false };
  record.titles.push(edit);
  world.ledger.onDropped(edit.opId, () => (edit.dropped = true));
  return title;
}

/**
 * A change made while a pull is on its way: a rename goes out with a run whose pull the server
 * holds, and meanwhile the user changes the task again. When that run ends, the device must still
 * show the later change (the pulled row must not undo it, or the next save sends the old values).
 */
async function changeDuringPull(world: World, device: Device): Promise<void> {
  const { rng, server, ledger } = world;
  const account = device.account;
  if (account === null) return;
  await device.settle();
  const task = rng.pick(await device.ownTasks());
  const record = task === null ? undefined : ledger.tasks.get(`${account}/${tagOf(task.title)}`);
  if (task === null || record === undefined) return;
  await rename(world, device, task, record);
  server.control.script('/api/v1/sync', { kind: 'delay', ms: 20 + rng.int(40), times: 1 });
  const from = server.control.requests().length;
  let ended = false;
  const run = device.engine.syncNow().finally(() => (ended = true));
  const bearer = `Bearer ${device.session.accessToken ?? ''}`;
  const pulling = () =>
    server.control
      .requests()
      .slice(from)
      .some((entry) => entry.path === '/api/v1/sync' && entry.headers.authorization === bearer);
  while (!ended && !pulling()) await new Promise((resolve) => setTimeout(resolve, 1));

  const current = await device.db.currentTask(task.id);
  if (current === null) {
    await run;
    return;
  }
  const subtask = rng.pick(await device.db.localTaskSubtasks.select({ taskId: current.id }));
  const kind = rng.int(3);
  let want: { what: string; holds: (row: LocalTask) => Promise<boolean> };
  if (kind === 0 || (kind === 2 && subtask === null)) {
    const title = await rename(world, device, current, record);
    want = { what: `title ${title}`, holds: async (row) => row.title === title };
  } else if (kind === 1) {
    const status = current.status === 'Completed' ? 'Pending' : 'Completed';
    if (status === 'Pending') await device.actions.reopenTask(current.id);
    else await device.actions.completeTask(current.id);
    want = { what: `status ${status}`, holds: async (row) => row.status === status };
  } else {
    const progress = subtask!.progress < 100 ? 100 : 0;
    await device.actions.toggleSubtask(current.id, subtask!.id, subtask!.progress);
    want = {
      what: `subtask ${subtask!.title} at ${progress}`,
      // The run may have moved a new task or subtask to its server id meanwhile.
      holds: async (row) => {
        const id = await device.db.resolveLocalId(subtask!.id);
        const now = await device.db.localTaskSubtasks.selectOne({ taskId: row.id, id });
        return now?.progress === progress;
      },
    };
  }
  world.log(`${device.name} ${want.what} on ${record.tag} during a pull`);
  await run;
  const after = await device.db.currentTask(current.id);
  if (after !== null && !(await want.holds(after))) {
    world.broken = `${device.name}: the pull undid ${want.what} on ${record.tag}: ${show(after.toJson())}`;
  }
}

async function fault(world: World, devices: readonly Device[]): Promise<void> {
  const { rng, server } = world;
  const control = server.control;
  const path = rng.chance(0.6) ? '/api/v1/ops' : '/api/v1/sync';
  const choice = rng.int(9);
  const device = rng.pick(devices) as Device;
  world.log(`fault ${choice} on ${path} (${device.name})`);
  if (choice === 0) {
    control.script(path, {
      kind: 'status',
      status: rng.chance(0.5) ? 500 : 503,
      times: 1 + rng.int(6),
    });
  } else if (choice === 1) {
    control.script(path, { kind: 'timeout', times: 1 });
  } else if (choice === 2) {
    control.script(path, { kind: 'drop', times: 1 + rng.int(5) });
  } else if (choice === 3) {
    control.script(path, { kind: 'applyThenDrop', times: 1 + rng.int(2) });
  } else if (choice === 4) {
    await repeatLastDelivery(world);
  } else if (choice === 5 && device.name === 'A2') {
    // Sign-out and sign-in to the other account while a run is in flight.
    const run = device.engine.syncNow();
    await device.signOut();
    await device.signIn(rng.chance(0.5) ? 'B' : 'A');
    device.background.push(run, device.engine.syncNow());
    world.log(`${device.name} switched to ${device.account}`);
  } else if (choice === 6) {
    control.script('/api/v1/ops', { kind: 'delay', ms: rng.int(30), times: 1 });
    void device.engine.syncNow();
    await new Promise((resolve) => setTimeout(resolve, rng.int(25)));
    await device.kill();
    world.log(`${device.name} killed and restarted`);
  } else {
    control.script(path, { kind: 'status', status: 502, times: 5 });
  }
}

/** The last page of operations arrives at the server a second time. */
async function repeatLastDelivery(world: World): Promise<void> {
  const last = world.server.control
    .requests()
    .filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/v1/ops' && entry.status === 200,
    )
    .pop();
  if (last === undefined) return;
  const authorization = (last.headers as Record<string, string | undefined>).authorization;
  if (authorization === undefined) return;
  await fetch(world.server.url + '/api/v1/ops', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: typeof last.body === 'string' ? last.body : JSON.stringify(last.body),
    // A scripted time-out holds the request until the client gives up.
    signal: AbortSignal.timeout(1000),
  }).then(
    (response) => response.text(),
    () => undefined,
  );
}

// ---- the checks ----------------------------------------------------------------------------------------

const seconds = (value: Date | string | null): number | null =>
  value === null ? null : Math.trunc(new Date(value).getTime() / 1000);

// Both views write labels and subtasks as the same texts, so that they compare as they stand.
const labelText = (l: { id: string; name: string; color: string }): string =>
  `${l.id}:${l.name}:${l.color}`;
const subtaskText = (s: { id: string; title: string; progress: number }): string =>
  `${s.id}:${s.title}:${s.progress}`;

interface TaskView {
  id: string;
  title: string;
  description: string | null;
  status: string;
  progress: number;
  priority: string;
  isMain: boolean;
  recurrence: string | null;
  deadline: number | null;
  labels: string[];
  subtasks: string[];
}

async function deviceView(device: Device): Promise<{ tasks: TaskView[]; labels: string[] }> {
  const tasks: TaskView[] = [];
  for (const task of await device.db.localTasks.select(undefined, [['id', 'asc']])) {
    const labels = await device.db.localTaskLabels.select({ taskId: task.id });
    const subtasks = await device.db.localTaskSubtasks.select({ taskId: task.id }, [
      ['ordinal', 'asc'],
      ['id', 'asc'],
    ]);
    tasks.push({
      id: task.id,
      title: task.title,
      description: task.description,
      status: task.status,
      progress: task.progress,
      priority: task.priority,
      isMain: task.isMain,
      recurrence: task.recurrenceRaw,
      deadline: seconds(task.dueAt),
      labels: labels.map(labelText).sort(),
      subtasks: subtasks.map(subtaskText),
    });
  }
  const labels = (await device.db.localLabels.select()).map(labelText).sort();
  return { tasks, labels };
}

function serverView(world: World, key: AccountKey): { tasks: TaskView[]; labels: string[] } {
  const control = world.server.control;
  const userId = world.accounts[key].userId;
  const tasks = control
    .tasksOf(userId)
    .map((task) => ({
      id: task.id,
      title: task.title,
      description: task.description,
      status: task.status,
      progress: task.progress,
      priority: task.priority,
      isMain: task.isMain,
      recurrence: task.recurrence,
      deadline: seconds(task.deadline),
      labels: task.labels.map(labelText).sort(),
      subtasks: task.subtasks.map(subtaskText),
    }))
    .sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
  const labels = control.labelsOf(userId).map(labelText).sort();
  return { tasks, labels };
}

const show = (value: unknown): string => JSON.stringify(value);

/** The server's record of deletions, for a failure's report. */
function serverDeletions(world: World): unknown {
  const db = (
    world.server.control as unknown as { db: { prepare(sql: string): { all(): unknown } } }
  ).db;
  return db.prepare('SELECT user_id, task_id, sync_seq FROM task_deletions').all();
}

/** The device's last requests as the server logged them, for a failure's report. */
function lastRequests(world: World, device: Device): string[] {
  void device;
  return world.server.control
    .requests()
    .slice(world.finalPhaseFrom)
    .map(
      (entry) =>
        `${world.bearers.get(String(entry.headers.authorization)) ?? '?'} ${entry.method} ${entry.path} ${show(entry.query)} ${entry.status}`,
    );
}

/** The first difference between what a device holds and what the server holds, or null. */
async function divergence(world: World, device: Device): Promise<string | null> {
  if (device.account === null) return null;
  const mine = await deviceView(device);
  const theirs = serverView(world, device.account);
  const ids = [...new Set([...mine.tasks, ...theirs.tasks].map((t) => t.id))].sort();
  for (const id of ids) {
    const a = mine.tasks.find((t) => t.id === id) ?? null;
    const b = theirs.tasks.find((t) => t.id === id) ?? null;
    if (show(a) !== show(b)) {
      const state = await device.db.loadSyncState();
      return (
        `${device.name} (${device.account}) task ${id}: device ${show(a)} server ${show(b)}; ` +
        `signed in ${device.session.isSignedIn}; cursor ${state.cursor}; last requests ${show(lastRequests(world, device))}; ` +
        `deletions ${show(serverDeletions(world))}`
      );
    }
  }
  if (show(mine.labels) !== show(theirs.labels)) {
    return `${device.name} label catalogue: device ${show(mine.labels)} server ${show(theirs.labels)}`;
  }
  const queued = await device.db.pendingOpsInOrder();
  if (queued.length > 0) return `${device.name} queue not empty: ${show(queued[0]?.toJson())}`;
  const me = await device.db.me.selectOne({ id: 0 });
  if (me?.username !== world.accounts[device.account].username) {
    return `${device.name} me row of ${me?.username ?? 'nobody'}, signed in as ${device.account}`;
  }
  return null;
}

/** The server's log of the ops that named a task tag, for a failure's report. */
function opsNaming(world: World, tag: string): unknown[] {
  const ids = new Set<string>();
  const log = world.server.control.appliedOps();
  return log
    .filter((entry) => {
      const payload = entry.payload as Record<string, unknown>;
      if (typeof payload.title === 'string' && tagOf(payload.title) === tag) {
        if (typeof payload.taskId === 'string') ids.add(payload.taskId);
        return true;
      }
      return typeof payload.taskId === 'string' && ids.has(payload.taskId);
    })
    .map(
      (entry) => `${entry.type}:${entry.status}${entry.code === undefined ? '' : `:${entry.code}`}`,
    );
}

/** What the app acknowledged took effect exactly once. */
function acknowledgedEffects(world: World): string | null {
  const { ledger } = world;
  for (const key of ['A', 'B'] as const) {
    const server = serverView(world, key);
    const byTag = new Map<string, TaskView[]>();
    for (const task of server.tasks) {
      const tag = tagOf(task.title);
      byTag.set(tag, [...(byTag.get(tag) ?? []), task]);
    }
    for (const [tag, copies] of byTag) {
      if (copies.length > 1)
        return `account ${key}: ${copies.length} server tasks for ${tag}: ${show(copies)}`;
    }
    for (const record of ledger.tasks.values()) {
      if (record.account !== key) continue;
      const states = [...record.deletes.values()];
      const present = (byTag.get(record.tag) ?? [])[0] ?? null;
      let expected: 'present' | 'absent' | 'either' = record.createDropped ? 'either' : 'present';
      if (states.includes('held')) expected = 'absent';
      else if (states.includes('dropped')) expected = 'either';
      if (expected === 'present' && present === null)
        return `account ${key}: task ${record.tag} was lost; the server saw ${show(opsNaming(world, record.tag))}`;
      if (expected === 'absent' && present !== null) {
        return `account ${key}: deleted task ${record.tag} came back: ${show(present)}`;
      }
      const edits = record.titles;
      const single =
        edits.length > 0 && edits.every((e) => e.device === edits[0]?.device && !e.dropped);
      if (present !== null && single && present.title !== edits[edits.length - 1]?.title) {
        return `account ${key}: task ${record.tag} lost its edit: server "${present.title}", last "${edits[edits.length - 1]?.title}"`;
      }
    }
    const labelNames = server.labels.map((l) => l.split(':')[1]);
    for (const label of ledger.labels.values()) {
      if (label.account !== key) continue;
      const count = labelNames.filter((name) => name === label.name).length;
      if (count > 1 || (count === 0 && !label.dropped)) {
        return `account ${key}: label ${label.name} exists ${count} times on the server`;
      }
    }
    const subtaskTitles = server.tasks.flatMap((t) => t.subtasks.map((s) => s.split(':')[1]));
    for (const subtask of ledger.subtasks.values()) {
      if (subtask.account !== key) continue;
      const count = subtaskTitles.filter((title) => title === subtask.name).length;
      if (count > 1) return `account ${key}: subtask ${subtask.name} exists ${count} times`;
      const parentHere = byTag.has(subtask.taskTag ?? '');
      if (count === 0 && parentHere && !subtask.dropped) {
        return `account ${key}: subtask ${subtask.name} was lost`;
      }
    }
  }
  return null;
}

// ---- one run -------------------------------------------------------------------------------------------

export interface SimulationOptions {
  readonly seed: number;
  /** User actions, triggers and faults before the faults stop. */
  readonly steps?: number;
  /** A server to reuse (reset first); a fresh one otherwise. */
  readonly server?: RunningDevServer;
  /** Every step, for replaying a failure with its seed. */
  readonly log?: (line: string) => void;
}

export interface SimulationOutcome {
  readonly seed: number;
  /** The first divergence or broken promise; null when the run held. */
  readonly failure: string | null;
  readonly ms: number;
}

/** A run that takes longer than this has hung. */
const hungAfterMs = 60_000;

export async function runSimulation(options: SimulationOptions): Promise<SimulationOutcome> {
  const started = performance.now();
  const recent: string[] = [];
  const log = (line: string): void => {
    recent.push(line);
    if (recent.length > 12) recent.shift();
    options.log?.(line);
  };
  const server = options.server ?? (await startDevServer({ seed: options.seed, pageSize: 25 }));
  server.control.reset();
  const dir = mkdtempSync(path.join(tmpdir(), `lumaret-sim-${options.seed}-`));
  const accounts: Record<AccountKey, Account> = {
    A: { key: 'A', username: 'ann', password: 'correct horse A', userId: 0 },
    B: { key: 'B', username: 'bob', password: 'correct horse B', userId: 0 },
  };
  for (const account of Object.values(accounts)) {
    account.userId = server.control.seedUser({
      username: account.username,
      email: `${account.username}@example.test`,
      password: account.password,
    }).userId;
  }
  const world: World = {
    rng: new Rng(options.seed),
    clock: new SimClock(),
    server,
    accounts,
    ledger: new Ledger(),
    dir,
    log,
    counter: 0,
    broken: null,
    finalPhaseFrom: 0,
    bearers: new Map(),
  };
  const devices = [new Device('A1', world), new Device('A2', world), new Device('B1', world)];
  let failure: string | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  const hung = new Promise<string>((resolve) => {
    watchdog = setTimeout(
      () => resolve(`the run hung; its last steps: ${recent.join('; ')}`),
      hungAfterMs,
    );
  });
  const drive = async (): Promise<string | null> => {
    for (const [device, key] of [
      [devices[0], 'A'],
      [devices[1], 'A'],
      [devices[2], 'B'],
    ] as const) {
      await device!.boot();
      await device!.signIn(key);
    }
    const steps = options.steps ?? 60;
    for (let step = 0; step < steps; step++) {
      const device = world.rng.pick(devices) as Device;
      const kind = world.rng.int(100);
      if (kind < 60) await userAction(world, device);
      else if (kind < 88) await syncTrigger(world, device);
      else await fault(world, devices);
      if (world.broken !== null) return world.broken;
    }
    // The faults stop; the holds run out; every device syncs twice.
    server.control.clearFaults();
    for (const device of devices) await device.settle();
    for (const device of devices) {
      if (device.account !== null && !device.session.isSignedIn) {
        const auth = server.control
          .requests()
          .filter((entry) => entry.path.startsWith('/api/v1/auth') || entry.status === 401)
          .slice(-10)
          .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
        return `${device.name} lost its session; the last sign-in and refused requests: ${show(auth)}`;
      }
    }
    world.finalPhaseFrom = server.control.requests().length;
    for (const device of devices) {
      world.bearers.set(`Bearer ${device.session.accessToken ?? ''}`, device.name);
    }
    world.clock.advance(10_000);
    // A sync asked for during a run joins that run, whose queue snapshot may predate the end of a
    // hold: each device's second call is a run of its own, begun after the first ended.
    for (let round = 0; round < 2; round++) {
      for (const device of devices) {
        await device.settle();
        for (let run = 0; run < 2; run++) {
          const result: SyncRunResult = await device.engine.syncNow();
          if (result.status === 'failed') throw result.error;
        }
        await device.settle();
      }
    }
    for (const device of devices) {
      const found = await divergence(world, device);
      if (found !== null) return found;
    }
    return acknowledgedEffects(world);
  };
  try {
    failure = await Promise.race([drive(), hung]);
  } catch (error) {
    failure = `the run threw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
  } finally {
    if (watchdog !== null) clearTimeout(watchdog);
    for (const device of devices) {
      device.engine?.dispose();
      await device.settle();
      await device.db?.close().catch(() => undefined);
    }
    rmSync(dir, { recursive: true, force: true });
    if (options.server === undefined) await server.close();
  }
  return { seed: options.seed, failure, ms: performance.now() - started };
}
