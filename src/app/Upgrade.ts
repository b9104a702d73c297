/** Asks the server for a newer version; the upgrade flow is not part of this build yet. */
export async function checkForUpgrade(): Promise<void> {}
