/** Self-update check, started by the launch hook. This build ships no updater yet: nothing to check. */
export function checkAppUpdate(): Promise<void> {
  return Promise.resolve();
}
