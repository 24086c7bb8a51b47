/** Puts Node's fetch and its companions back, so that requests really go over HTTP. */
const node = (globalThis as unknown as { __benchNodeGlobals: Record<string, unknown> }).__benchNodeGlobals;
const restored: string[] = [];
for (const [name, value] of Object.entries(node)) {
  if ((globalThis as Record<string, unknown>)[name] === value) continue;
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
  restored.push(name);
}
(globalThis as unknown as { __benchRestored: string[] }).__benchRestored = restored;
