/** What became of a text to share: the share sheet took it, it went to the clipboard, or neither could. */
export type Shared = 'shared' | 'copied' | 'none';
