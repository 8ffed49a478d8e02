/** What the global set-up hands to every browser test. */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The app server's origin (the built app with the simulated host). */
    appUrl: string;
    /** The stand-in service's origin. */
    serviceUrl: string;
  }
}

export {};
