/** The statistics service's start-up configuration. */
export class TavloParams {
  constructor(
    readonly deviceId: string | null,
    readonly secretKey: string,
    readonly accessKey: string,
    readonly serverURL: string,
    readonly serverPath: string,
    readonly appName: string,
  ) {}

  // the secret key is never printed
  toString(): string {
    return `TavloParams{deviceId: ${String(this.deviceId)}, serverURL: ${this.serverURL}, serverPath: ${this.serverPath}, appName: ${this.appName}}`;
  }
}
