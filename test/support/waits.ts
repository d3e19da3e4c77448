/** How long a test waits for something it expects, as set once in jest.config.js. */
export const waitTimeoutMs: number = (() => {
  const configured = (globalThis as { waitTimeoutMs?: unknown }).waitTimeoutMs;
  if (typeof configured !== 'number') throw new Error('waitTimeoutMs is set in jest.config.js globals');
  return configured;
})();
