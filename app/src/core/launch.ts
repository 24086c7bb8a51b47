import { urlLauncher } from '../platform/urlLauncher';

/** Opens an address outside the app; one that cannot be opened is an error for the console only. */
export async function launchUrl(url: string): Promise<void> {
  if (await urlLauncher.canOpen(url)) {
    await urlLauncher.open(url);
    return;
  }
  throw new Error('Could not launch ' + url);
}
