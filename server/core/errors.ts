/** A port that is taken, with the setting of `npm start` that moves it. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly setting: 'PORT' | 'WS_PORT' | 'BILLING_PORT',
  ) {
    super(`port ${port} is in use: set ${setting} to another port`);
  }
}
