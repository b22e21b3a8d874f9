/**
 * Self-update check, started once per cold start by the launch hook. The work lives in
 * `updateFlow.ts`, loaded here so that it stays out of the cold start.
 */
export async function checkAppUpdate(): Promise<void> {
  try {
    const flow = await import('./updateFlow');
    await flow.checkAppUpdate();
  } catch {
    /* no check this launch */
  }
}
