/**
 * Hooks of the browser-test build only: lets a browser test open a route that no control of the
 * app opens. Never part of a production build (main.ts imports this only under VITE_E2E_HOOKS).
 */
export interface TestHooks {
  push(url: string): Promise<void>;
}

export function exposeTestHooks(hooks: TestHooks): void {
  (window as unknown as { __ketrovaE2E?: TestHooks }).__ketrovaE2E = hooks;
}
