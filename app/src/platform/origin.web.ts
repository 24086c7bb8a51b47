/**
 * Gives the page's origin, or null where no window exists, as under Node.
 */
export const pageOrigin = (): string | null => (typeof window !== 'undefined' && window.location ? window.location.origin : null);
