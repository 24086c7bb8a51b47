/** The page's own origin; an installed app has none. */
export const pageOrigin = (): string | null => null;
