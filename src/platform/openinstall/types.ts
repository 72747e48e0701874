/** Install data as the attribution service delivers them: "channelCode" and "bindData" (JSON text). */
export type InstallData = Record<string, unknown>;

export interface EffectPoint {
  name: string;
  value: number;
}

/** What the local implementation has been asked to do (tests read it). */
export interface InstallRecord {
  initialized: boolean;
  withPermission: boolean;
  installRequests: number;
  registrations: number;
  effectPoints: EffectPoint[];
}

/** The install-attribution service. */
export interface InstallAttribution {
  /** Starts the service; `onWakeUp` receives the data of a link that opened the installed app. */
  init(options: { onWakeUp: (data: InstallData) => void; withPermission?: boolean }): Promise<void>;
  /** Asks for the install data; `handler` is called once, when they are known. */
  install(handler: (data: InstallData) => void): void;
  /** Reports a registration. */
  reportRegister(): void;
  /** Reports an effect point ("download_count", "consumption", "buy_live_product"). */
  reportEffectPoint(name: string, value: number): void;
  recorded(): InstallRecord;
}
