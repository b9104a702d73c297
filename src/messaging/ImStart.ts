/** Starts the IM side of the app; messaging is not part of this build yet. */
export async function startIm(): Promise<void> {}

/** Logs the IM side out with the app's logout. */
export async function stopIm(): Promise<void> {}
