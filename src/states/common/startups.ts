/**
 * The start-up configuration the host passes on, and the one-shot notice flags.
 * (The loader and the flags' operations join this file with the app-wide state.)
 */
export type ConfigMap = Record<string, unknown>;

export class ShareStartups {
  serverStartupsConfig: ConfigMap | undefined = undefined;
  downloadedDynamicConfig: ConfigMap | undefined = undefined;
  showPolicy = false;
  showPaymentStrategy = false;
  showGuideModal = false;
}
