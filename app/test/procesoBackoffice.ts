// Starts the real demo back office in this process. It is loaded by a computed path so the
// app's type check does not take in the back office's sources (their own compiler settings).

export interface Backoffice {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}
interface BackofficeModule {
  startBackoffice(options: {
    port: number;
    dataDir: string;
    allowedOrigins: readonly string[];
    quiet?: boolean;
    testHooks?: boolean;
    clockFollowsRealTime?: boolean;
  }): Promise<Backoffice>;
}
const SERVER = new URL("../../backoffice/src/server.ts", import.meta.url).href;

/**
 * A quiet back office on a free port of 127.0.0.1, keeping its data in `dataDir`. Its test hooks
 * give the store without sign-in under /__test/documents; its clock follows the real time as a
 * real start's does.
 */
export async function iniciarBackofficeEn(dataDir: string): Promise<Backoffice> {
  const { startBackoffice } = (await import(/* @vite-ignore */ SERVER)) as BackofficeModule;
  return startBackoffice({
    port: 0,
    dataDir,
    allowedOrigins: [],
    quiet: true,
    testHooks: true,
    clockFollowsRealTime: true,
  });
}
