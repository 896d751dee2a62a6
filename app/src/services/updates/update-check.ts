// Once per start the app asks its server whether a newer build is offered. The check is anonymous
// and has its own short-lived client, so a slow or absent server delays nothing else.
import axios, { isAxiosError } from 'axios';

/** A newer build offered by the server. */
export class AppRelease {
  private constructor(
    /** The display name, not empty. */
    readonly versionName: string,
    /** The build number, above 0. */
    readonly versionCode: number,
    /** The download page, not empty. */
    readonly url: string,
  ) {}

  /** The release of a decoded reply, or null when it breaks any rule of the reply. */
  static fromJson(value: unknown): AppRelease | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const json = value as Record<string, unknown>;
    const versionCode = AppRelease.asInt(json.versionCode);
    const { versionName, sha256, url } = json;
    if (versionCode === null || versionCode <= 0) return null;
    if (typeof versionName !== 'string' || versionName === '') return null;
    if (typeof sha256 !== 'string' || sha256.length !== 64) return null;
    if (typeof url !== 'string' || url === '') return null;
    return new AppRelease(versionName, versionCode, url);
  }

  /** An integer, the integer part of another number, or the integer a text spells; else null. */
  static asInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const parsed = Number.parseInt(value, 10);
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    return null;
  }
}

const TIMEOUT_MS = 5000;

/** The address of the check on a base URL; a base with a path keeps it. */
export function latestReleaseUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/app/latest`;
}

export const UpdateCheck = {
  /**
   * The release the server offers when its build number is above `installedBuild`, else null.
   * Transport failures, time-outs and server errors give null; only a 200 counts as an offer.
   */
  async newerThan(installedBuild: number, baseUrl: string): Promise<AppRelease | null> {
    try {
      const reply = await axios.create().get<unknown>(latestReleaseUrl(baseUrl), {
        timeout: TIMEOUT_MS,
        validateStatus: (status) => status < 500,
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
      });
      if (reply.status !== 200) return null;
      const release = AppRelease.fromJson(parseJson(reply.data));
      if (release === null || installedBuild >= release.versionCode) return null;
      return release;
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  },
};

function parseJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/** The installed build number; text that is no number counts as 0 (and then nothing is asked). */
export function installedBuildNumber(buildNumber: string): number {
  const parsed = AppRelease.asInt(buildNumber);
  return parsed === null || parsed < 0 ? 0 : parsed;
}
