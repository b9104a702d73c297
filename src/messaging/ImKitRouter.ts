import type { PageComponent } from '#/app/PageTypes';

/** The kit's pages by `imkit://` name; the chat and the lists add theirs as they arrive. */
export const kitRoutes = new Map<string, PageComponent>();

let registered = false;

/** Fills the kit's route table once; later calls keep what is there. */
export function registerKitRoutes(): void {
  if (registered) return;
  registered = true;
}
