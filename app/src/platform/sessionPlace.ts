/**
 * Where the agent was, kept for a reload of the page. The phone never
 * reloads the app's page: nothing is kept there.
 */
export function keptPlace(_part: string): string | null {
  return null;
}

export function keepPlace(_part: string, _value: string | null): void {}

export function forgetPlaces(): void {}
