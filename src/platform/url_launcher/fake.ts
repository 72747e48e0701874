import { type UrlLauncher, webOnlyLauncher } from './types';

/** Records the addresses it is asked to open and opens none. */
export function recordingUrlLauncher(): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return { ...webOnlyLauncher((url) => void opened.push(url)), opened };
}
