/** Phones run one bundle: there is no shared script to wait for. */
export function loadSharedCodeFirst(): void {}

/** Settles once the code the chunks share has run: at once on phones. */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
