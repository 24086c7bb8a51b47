/** A browser page cannot keep itself out of screenshots: nothing to do on the web. */
export function useSecureScreen(_name: string, _active = true): void {}
