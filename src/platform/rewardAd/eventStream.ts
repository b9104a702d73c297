/** An event stream that, like the SDK's, delivers only to its latest subscriber. */
export function latestSubscriberStream() {
  let current: ((event: unknown) => void) | null = null;
  return {
    listen(onEvent: (event: unknown) => void): () => void {
      current = onEvent;
      return () => {
        if (current === onEvent) current = null;
      };
    },
    emit(event: Record<string, unknown>): void {
      current?.(event);
    },
  };
}
