// The device's error hooks for the client error reporter: errors the root error boundary catches
// while rendering, the platform's global handler for uncaught errors (chained to the one that was
// there), unhandled promise rejections on Hermes, and the window's error events on web.
import type { ErrorHookTarget, ToolkitErrorDetails } from './client-error-reporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

interface PlatformGlobals {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: HermesShape;
  __DEV__?: boolean;
  addEventListener?: Window['addEventListener'];
}

/** The stack text of a thrown value, when it has one. */
export const stackOf = (error: unknown): string | null => {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : null;
};

/** React Native's own rejection warnings in development builds, when they can be found. */
function developmentRejectionOptions(): Partial<RejectionTrackerOptions> | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native/Libraries/promiseRejectionTrackingOptions') as {
      default?: Partial<RejectionTrackerOptions>;
    };
    return module.default ?? null;
  } catch {
    return null;
  }
}

/**
 * The hooks of this device. The root error boundary hands render errors to `toolkitError`;
 * everything else arrives through the platform's hooks, installed by `chainUncaughtHook`.
 */
export class DeviceErrorHooks implements ErrorHookTarget {
  private toolkitHandler: ((details: ToolkitErrorDetails) => void) | null = null;

  constructor(private readonly platform: PlatformGlobals = globalThis as PlatformGlobals) {}

  chainToolkitHook(onError: (details: ToolkitErrorDetails) => void): void {
    const previous = this.toolkitHandler;
    this.toolkitHandler = (details) => {
      onError(details);
      previous?.(details);
    };
  }

  /** Called by `RootErrorBoundary` for every error it catches. */
  toolkitError(details: ToolkitErrorDetails): void {
    this.toolkitHandler?.(details);
  }

  chainUncaughtHook(onError: (error: unknown, stack: string | null) => void): void {
    const platform = this.platform;
    const { ErrorUtils, HermesInternal } = platform;
    if (ErrorUtils !== undefined) {
      const previous = ErrorUtils.getGlobalHandler();
      ErrorUtils.setGlobalHandler((error, isFatal) => {
        onError(error, stackOf(error));
        // Not handled here: the platform's own handling (red box, crash) still runs.
        previous?.(error, isFatal);
      });
    }
    if (HermesInternal?.enablePromiseRejectionTracker !== undefined) {
      const development = platform.__DEV__ === true ? developmentRejectionOptions() : null;
      HermesInternal.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (id, rejection) => {
          onError(rejection, stackOf(rejection));
          development?.onUnhandled?.(id, rejection);
        },
        onHandled: (id) => development?.onHandled?.(id),
      });
    }
    // Only a browser has these; a report that also reached ErrorUtils is deduplicated by its fingerprint.
    if (typeof platform.addEventListener === 'function') {
      platform.addEventListener('error', (event: ErrorEvent) =>
        onError(event.error, stackOf(event.error)),
      );
      platform.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
        onError(event.reason, stackOf(event.reason)),
      );
    }
  }
}
