/**
 * Judges an address by its scheme alone, and opens it in a new tab that gets no opener.
 */
export const urlLauncher = {
  canOpen: async (url: string): Promise<boolean> => /^(https?|market):/i.test(url),
  open: async (url: string): Promise<void> => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
