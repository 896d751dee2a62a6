/** What the platform tells about the installed package. */
export interface PackageInfo {
  /** The version name, e.g. "1.4.0"; empty when the platform has none. */
  readonly versionName: string;
  /** The build number as text, e.g. "57"; empty when the platform has none. */
  readonly buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;
