/** The cloud platform client the analytics, remote config and push services run on. */
export interface CloudPlatformClient {
  /** Start-up: must finish before any of those services is used. */
  initialize(): Promise<void>;
}

/** Web, tests and the local demo have no cloud client to set up. */
export class LocalCloudPlatformClient implements CloudPlatformClient {
  async initialize(): Promise<void> {}
}
