// What must be put away before the sign-in screen shows after a sign-out (the root's sheets and
// dialogs): registered by what owns it, run by navigation's one way back to the sign-in.
const hooks = new Set<() => void>();

/** Registers something to put away; returns the way to stop. */
export function onResetToLogin(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export function runResetToLoginHooks(): void {
  for (const hook of hooks) hook();
}
