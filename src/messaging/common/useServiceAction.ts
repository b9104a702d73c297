import { useCallback } from 'react';

import { createLog } from '#/core/Log';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';

const log = createLog('kit');

export interface ServiceAction {
  /** From the tap to the answer: the page's controls for it show disabled. */
  pending: boolean;
  /** Runs the action; one started while another runs (a second tap) does nothing. */
  act(action: () => Promise<unknown>): void;
}

/**
 * A kit control whose action waits on the chat service. The action puts its
 * call under the loading overlay (`whileLoading`), but not a dialog or a page
 * it asks first, so those stay usable.
 */
export function useServiceAction(): ServiceAction {
  const { pending, run } = usePendingSubmit();
  const act = useCallback(
    (action: () => Promise<unknown>) => void run(action).catch((error: unknown) => log.failed('not done', error)),
    [run],
  );
  return { pending, act };
}
