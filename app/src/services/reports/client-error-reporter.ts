// Errors nothing else handles go to the server as short reports: the error's type, a few sanitised
// source locations and a numeric code. Never its message (store errors quote user text), a
// request's URL, headers or body: a report must not carry what the user typed or any secret.
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';

import { StoreClosedError } from '../../data';
import { platformName } from '../../platform/platform-name';
import { SqlWorkerError } from '../../platform/sql-database';
import { isAccountChanged } from '../session/account-changed';

/** What the reporter needs of the API session. */
export interface ReportingSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly httpClient: AxiosInstance;
}

/** The session when it exists and is ready; never creates it. */
export type SessionSource = () => ReportingSession | null;

/** An error the UI toolkit caught while rendering, with the component stack where it happened. */
export interface ToolkitErrorDetails {
  readonly error: unknown;
  /** The error's own stack; when null, the error's `stack` member is used. */
  readonly stack: string | null;
  /** The toolkit library that caught it, e.g. "react". */
  readonly library: string;
  /** The call-site stack (for a render error, its component stack); null: where it is reported. */
  readonly callSite: string | null;
}

/** Where the reporter attaches: the toolkit's error hook and the platform's uncaught-error hook. */
export interface ErrorHookTarget {
  /** Installs `onError` in front of whatever toolkit hook was there; that one still runs after. */
  chainToolkitHook(onError: (details: ToolkitErrorDetails) => void): void;
  /** Installs `onError` in front of the platform's uncaught-error hook, which still runs after. */
  chainUncaughtHook(onError: (error: unknown, stack: string | null) => void): void;
}

export interface ClientErrorReporterOptions {
  /** The app's version text; by default from the package information. */
  readonly versionSource?: () => Promise<string | null>;
  /** The current time; by default the system clock. */
  readonly clock?: () => Date;
}

export const CLIENT_ERRORS_PATH = '/api/v1/diagnostics/client-errors';
/** The context id of a report whose context reduces to nothing. */
export const DEFAULT_CONTEXT_ID = 'react';

const MAX_FRAMES = 15;
const MAX_CALL_SITE_FRAMES = 5;
const MAX_FRAME_LENGTH = 200;
const MAX_TYPE_LENGTH = 128;
const MAX_CONTEXT_LENGTH = 64;
const MAX_VERSION_LENGTH = 32;
const RATE_WINDOW_MS = 60_000;
const FINGERPRINT_WINDOW_MS = 600_000;

// A frame line that ends with a location in parentheses (V8, Hermes, Node).
const PAREN_FRAME = /\(([^()]+)\)\s*$/;
// A frame line that is only a location: "at url:1:2" (V8, Node) or "fn@url:1:2" (JSC, Gecko).
const BARE_FRAME = /^(?:at\s+|[^@\s]*@)?(\S+:\d+:\d+)$/;
const LINE_AND_COLUMN = /:\d+(?::\d+)?$/;
const OUTSIDE_FRAME_ALPHABET = /[^A-Za-z0-9_./:@+-]/g;
const OUTSIDE_TYPE_ALPHABET = /[^A-Za-z0-9_$.<>,?]/g;
const OUTSIDE_VERSION_ALPHABET = /[^A-Za-z0-9.+_-]/g;

/** Frame texts of the app's own code. */
const OWN_CODE = ['app/src/', 'api_client/src/'];
/** The reporter's own modules and the root error boundary, skipped at the top of a call-site stack. */
const REPORTER_FILES = [
  'reports/client-error-reporter.ts:',
  'reports/error-hooks.ts:',
  'kit/root-error-boundary.tsx:',
];
/** The UI toolkit's libraries, skipped at the top of a call-site stack. */
const TOOLKIT_LIBRARIES = [
  'react/',
  'react-dom/',
  'react-native/',
  'react-native-web/',
  'react-native-paper/',
  'react-test-renderer/',
  'scheduler/',
  '@react-navigation/',
];

// Extended result codes of the SQLite errors the store can raise (better-sqlite3 names them).
const SQLITE_CODES: Readonly<Record<string, number>> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
  SQLITE_CONSTRAINT_CHECK: 275,
  SQLITE_CONSTRAINT_FOREIGNKEY: 787,
  SQLITE_CONSTRAINT_NOTNULL: 1299,
  SQLITE_CONSTRAINT_PRIMARYKEY: 1555,
  SQLITE_CONSTRAINT_TRIGGER: 1811,
  SQLITE_CONSTRAINT_UNIQUE: 2067,
  SQLITE_BUSY_SNAPSHOT: 517,
  SQLITE_READONLY_DBMOVED: 1032,
};

// expo-sqlite's statement errors carry SQLite's result code in their text only: "Error code 19:
// NOT NULL constraint failed: t.c" (the web build's worker; its error reaches the page as a plain
// Error whose text begins "Error: "), or on Android an Expo module error with the code
// ERR_INTERNAL_SQLITE_ERROR whose text ends "→ Caused by: Error code <c>: ...", where <c> is one
// character of the code's value (the native side appends the number to the text as a char).
// Neither driver asks SQLite for extended codes, so the code is the primary one.
const DRIVER_RESULT = /(?:^(?:Error: )?|→ Caused by: )Error code (\d+|\D): (.*)$/m;
const ANDROID_SQLITE_ERROR = 'ERR_INTERNAL_SQLITE_ERROR';
// SQLite's own texts for the constraints whose extended code the text names alone; a UNIQUE
// failure reads the same for a primary key (1555) and a unique index (2067), so it keeps 19.
const CONSTRAINT_TEXTS: readonly (readonly [string, number])[] = [
  ['NOT NULL constraint failed', 1299],
  ['CHECK constraint failed', 275],
  ['FOREIGN KEY constraint failed', 787],
];
const SQLITE_CONSTRAINT = 19;
// The error class of Expo's native modules; a minified build loses its name.
const EXPO_MODULE_CODE = /^ERR_[A-Z0-9_]+$/;

/** The result code of one of expo-sqlite's statement errors; null for any other error. */
function driverResultCode(error: object): number | null {
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof message !== 'string') return null;
  if (code !== undefined && code !== ANDROID_SQLITE_ERROR) return null;
  const match = DRIVER_RESULT.exec(message);
  if (match === null) return null;
  const [, codeText, text] = match as unknown as [string, string, string];
  const primary = /^\d+$/.test(codeText) ? Number(codeText) : codeText.charCodeAt(0);
  if (primary !== SQLITE_CONSTRAINT) return primary;
  return CONSTRAINT_TEXTS.find(([prefix]) => text.startsWith(prefix))?.[1] ?? primary;
}

const startsWithAny = (text: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => text.startsWith(prefix));

/** Cuts a location's query string and fragment, keeping its line and column. */
function withoutQuery(location: string): string {
  const suffix = LINE_AND_COLUMN.exec(location);
  const base = suffix === null ? location : location.slice(0, suffix.index);
  const cut = base.split(/[?&#]/, 1)[0]!.replace(/\/+$/, '');
  return cut + (suffix === null ? '' : suffix[0]);
}

/** The frame text of one trimmed stack line, or null when it names no location worth sending. */
function locationOf(line: string): string | null {
  let location: string | null = null;
  const paren = PAREN_FRAME.exec(line);
  if (paren !== null && line.startsWith('at ')) location = paren[1]!.replace(/^address at /, '');
  else location = BARE_FRAME.exec(line)?.[1] ?? null;
  if (location === null || !LINE_AND_COLUMN.test(location)) return null;
  // The run time's own code: Node's core modules, engine internals and Hermes' built-in library.
  if (/^(node:|internal\/|native\b|<anonymous>|InternalBytecode\.js:)/.test(location)) return null;
  location = withoutQuery(location.replace(/\\/g, '/'));
  const library = location.lastIndexOf('node_modules/');
  if (library >= 0) {
    location = location.slice(library + 'node_modules/'.length);
  } else {
    const own = OWN_CODE.map((root) => location!.indexOf(`/${root}`)).find((at) => at >= 0);
    if (own !== undefined) location = location.slice(own + 1);
    else if (location.includes('/')) location = location.slice(location.lastIndexOf('/') + 1);
  }
  location = location.replace(OUTSIDE_FRAME_ALPHABET, '');
  if (location === '') return null;
  return location.slice(0, MAX_FRAME_LENGTH);
}

function stackOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' ? stack : null;
}

function rawTypeName(value: unknown): string {
  let name: string;
  if (value === null) name = 'Null';
  else if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    const ownName = (value as { name?: unknown }).name;
    const code = (value as { code?: unknown }).code;
    // Error subclasses often set `name` without a class of their own (AxiosError, StoreClosedError).
    name =
      value instanceof Error && typeof ownName === 'string' && ownName !== 'Error'
        ? ownName
        : value instanceof Error &&
            Object.getPrototypeOf(value) !== Error.prototype &&
            typeof code === 'string' &&
            EXPO_MODULE_CODE.test(code)
          ? 'CodedError'
          : typeof ctor?.name === 'string'
            ? ctor.name
            : '';
  } else {
    name = typeof value;
    name = name.charAt(0).toUpperCase() + name.slice(1);
  }
  return name.replace(OUTSIDE_TYPE_ALPHABET, '');
}

const isSqliteError = (error: unknown): error is { code: string } =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_');

/**
 * Sends a short report of an uncaught error to the server while a token is held: at most 5 a
 * minute, the same fingerprint at most once in 10 minutes. Never throws, never shows anything.
 */
export class ClientErrorReporter {
  private readonly maxPerMinute = 5;
  private readonly versionSource: () => Promise<string | null>;
  private readonly clock: () => Date;
  private readonly admissions: number[] = [];
  private readonly fingerprints = new Map<string, number>();
  private readonly inFlight = new Set<Promise<void>>();
  private appVersion: string | null = null;
  private appVersionResolved = false;
  private reporting = false;
  private installed = false;

  constructor(
    private readonly sessionSource: SessionSource,
    options: ClientErrorReporterOptions = {},
  ) {
    this.versionSource = options.versionSource ?? (() => Promise.resolve(null));
    this.clock = options.clock ?? (() => new Date());
  }

  /** Attaches the reporter to the toolkit's and the platform's error hooks; once per reporter. */
  install(target: ErrorHookTarget): void {
    if (this.installed) return;
    this.installed = true;
    target.chainToolkitHook((details) => this.reportToolkitError(details));
    target.chainUncaughtHook((error, stack) => this.report(error, stack, 'uncaught'));
  }

  /**
   * Reports an error the toolkit caught, with the library as its context. Without a call site of
   * its own, the stack of this call stands in: it shows where a view reported the error.
   */
  reportToolkitError(details: ToolkitErrorDetails): void {
    this.report(details.error, details.stack ?? stackOf(details.error), details.library, {
      callSite: details.callSite ?? stackOf(new Error()),
    });
  }

  /** Prepares one report and, when admitted, starts sending it. Never throws. */
  report(
    error: unknown,
    stack: string | null,
    context: string,
    { callSite = null }: { readonly callSite?: string | null } = {},
  ): void {
    // An error raised while a report is prepared (say, by a hook it calls) is not reported.
    if (this.reporting) return;
    this.reporting = true;
    try {
      // An answer for a previous account is dropped by design; it is no fault to report.
      if (isAccountChanged(error)) return;
      // The store closes only when this instance lets it go (to another tab); what that cut off
      // stays queued for the next holder.
      if (error instanceof StoreClosedError) return;
      const session = this.sessionSource();
      if (session === null || (session.accessToken === null && session.refreshToken === null)) {
        return;
      }
      const frames = ClientErrorReporter.framesOf(stack ?? stackOf(error));
      const callSiteFrames = ClientErrorReporter.callSiteFramesOf(frames, callSite);
      const all = [...frames.slice(0, MAX_FRAMES - callSiteFrames.length), ...callSiteFrames];
      const type = ClientErrorReporter.typeNameOf(error);
      const now = this.clock().getTime();
      const fingerprint = `${type}@${all[0] ?? ''}@${callSiteFrames[0] ?? ''}`;
      if (!this.admit(fingerprint, now)) return;
      const body: Record<string, unknown> = {
        context: ClientErrorReporter.contextIdOf(context),
        type,
        frames: all,
        platform: platformName,
      };
      const code = ClientErrorReporter.codeOf(error);
      if (code !== null) body.code = code;
      const send = this.send(session, body);
      this.inFlight.add(send);
      void send.finally(() => this.inFlight.delete(send));
    } catch {
      // reporting is best effort
    } finally {
      this.reporting = false;
    }
  }

  /** Resolves when every send started so far has ended; for tests and orderly shut-downs. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private admit(fingerprint: string, now: number): boolean {
    for (const [key, at] of this.fingerprints) {
      if (now - at >= FINGERPRINT_WINDOW_MS) this.fingerprints.delete(key);
    }
    if (this.fingerprints.has(fingerprint)) return false;
    while (this.admissions.length > 0 && now - this.admissions[0]! >= RATE_WINDOW_MS) {
      this.admissions.shift();
    }
    if (this.admissions.length >= this.maxPerMinute) return false;
    this.admissions.push(now);
    this.fingerprints.set(fingerprint, now);
    return true;
  }

  private async send(session: ReportingSession, body: Record<string, unknown>): Promise<void> {
    try {
      const version = await this.resolveAppVersion();
      if (version !== null && version !== '') body.appVersion = version;
      await session.httpClient.post(CLIENT_ERRORS_PATH, body, {
        headers: { 'Content-Type': 'application/json' },
      });
    } catch {
      // a report that cannot be sent is dropped
    }
  }

  private async resolveAppVersion(): Promise<string | null> {
    if (this.appVersionResolved) return this.appVersion;
    try {
      const raw = (await this.versionSource()) ?? '';
      this.appVersion = raw.replace(OUTSIDE_VERSION_ALPHABET, '').slice(0, MAX_VERSION_LENGTH);
    } catch {
      this.appVersion = null;
    }
    this.appVersionResolved = true;
    return this.appVersion;
  }

  // ---- pure rules ------------------------------------------------------------------------------

  /** Up to 15 sanitised frame texts of a stack, in order. */
  static framesOf(stack: string | null): string[] {
    if (stack === null) return [];
    const frames: string[] = [];
    for (const line of stack.split('\n')) {
      if (frames.length >= MAX_FRAMES) break;
      const frame = locationOf(line.trim());
      if (frame !== null) frames.push(frame);
    }
    return frames;
  }

  /**
   * Where the error was reported from, when its own frames do not show the app's code: up to 5
   * frames of the call site below the reporter's and the toolkit's own.
   */
  static callSiteFramesOf(errorFrames: readonly string[], callSite: string | null): string[] {
    if (callSite === null) return [];
    if (errorFrames.some((frame) => startsWithAny(frame, OWN_CODE))) return [];
    const frames = ClientErrorReporter.framesOf(callSite);
    let start = 0;
    while (
      start < frames.length &&
      (REPORTER_FILES.some((file) => frames[start]!.includes(file)) ||
        startsWithAny(frames[start]!, TOOLKIT_LIBRARIES))
    ) {
      start += 1;
    }
    return frames.slice(start, start + MAX_CALL_SITE_FRAMES);
  }

  /**
   * The error's run-time type name (its own `name` where a subclass sets one); for a statement
   * that failed on the SQLite worker, the wrapper's and the driver's: "SqlWorkerError>Error".
   */
  static typeNameOf(error: unknown): string {
    const name =
      error instanceof SqlWorkerError
        ? `${rawTypeName(error)}>${rawTypeName(error.cause)}`
        : rawTypeName(error);
    return (name === '' ? 'Object' : name).slice(0, MAX_TYPE_LENGTH);
  }

  /** The numeric code an error carries: SQLite result, HTTP status, OS error or native code. */
  static codeOf(error: unknown): number | null {
    if (error instanceof SqlWorkerError) return ClientErrorReporter.codeOf(error.cause);
    if (typeof error !== 'object' || error === null) return null;
    if (isSqliteError(error)) return SQLITE_CODES[error.code] ?? null;
    const driverCode = driverResultCode(error);
    if (driverCode !== null) return driverCode;
    if (isAxiosError(error)) return error.response?.status ?? null;
    const { errno, code } = error as { errno?: unknown; code?: unknown };
    if (typeof errno === 'number' && Number.isInteger(errno)) return errno;
    if (typeof code === 'string' && /^[+-]?\d+$/.test(code)) {
      const parsed = Number.parseInt(code, 10);
      if (parsed >= -2147483648 && parsed <= 2147483647) return parsed;
    }
    return null;
  }

  /** The context text reduced to a short lower-case id. */
  static contextIdOf(context: string): string {
    const id = context
      .toLowerCase()
      .replace(/[^a-z0-9_:-]+/g, '.')
      .replace(/^\.+|\.+$/g, '');
    return id === '' ? DEFAULT_CONTEXT_ID : id.slice(0, MAX_CONTEXT_LENGTH);
  }
}

/** The app's version text from the package information: "1.4.0+57", or the name alone. */
export async function packageVersion(
  info: () => Promise<{ readonly versionName: string; readonly buildNumber: string }>,
): Promise<string> {
  const { versionName, buildNumber } = await info();
  return buildNumber === '' ? versionName : `${versionName}+${buildNumber}`;
}
