import { useCallback, useRef, useState } from 'react';

export interface PendingSubmit {
  /** From the submit's start to its end: its button shows disabled. */
  pending: boolean;
  /** Runs the submit; one started while another runs (a second tap, Enter) does nothing. */
  run(submit: () => Promise<unknown>): Promise<void>;
}

/** A form's submit that waits on the network: its button is disabled until the answer. */
export function usePendingSubmit(): PendingSubmit {
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (submit: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    try {
      await submit();
    } finally {
      running.current = false;
      setPending(false);
    }
  }, []);
  return { pending, run };
}
