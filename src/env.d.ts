/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional because a build may leave it unset, and Vite then yields undefined, so
   * code reading one must handle that. Values read in client code end up as plain text in the
   * bundle.
   */
  readonly VITE_KEMBLO_DEV_ORIGIN?: string;
  readonly VITE_KEMBLO_UAT_ORIGIN?: string;
  readonly VITE_KEMBLO_PROD_ORIGIN?: string;
  readonly VITE_KEMBLO_DEV_WEB_ORIGINS?: string;
  readonly VITE_KEMBLO_UAT_WEB_ORIGINS?: string;
  readonly VITE_KEMBLO_PROD_WEB_ORIGINS?: string;
  readonly VITE_KEMBLO_DEV_VIDEO_SDK_APP_ID?: string;
  readonly VITE_KEMBLO_UAT_VIDEO_SDK_APP_ID?: string;
  readonly VITE_KEMBLO_PROD_VIDEO_SDK_APP_ID?: string;
  readonly VITE_KEMBLO_DEV_ANALYTICS_APP_KEY?: string;
  readonly VITE_KEMBLO_UAT_ANALYTICS_APP_KEY?: string;
  readonly VITE_KEMBLO_PROD_ANALYTICS_APP_KEY?: string;
  readonly VITE_KEMBLO_ANALYTICS_ORIGIN?: string;
  readonly VITE_KEMBLO_PRODUCT_WEBSITE?: string;
  readonly VITE_KEMBLO_SUPPORT_EMAIL?: string;
  readonly VITE_KEMBLO_SUPPORT_PHONE?: string;
  readonly VITE_KEMBLO_MINI_PROGRAM_TEST_URL?: string;
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export; adding
 * one would make it a module and its declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version and build number, from package.json and the build's settings. */
declare const __APP_VERSION__: string;
/**
 * Only a type is declared here: the build has to substitute a value, or reading the name throws a
 * ReferenceError.
 */
declare const __APP_BUILD_NUMBER__: string;
