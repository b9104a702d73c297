import { useEffect, useState, type DependencyList } from 'react';

/** A text that arrives later: empty until then, and an answer for a row that has moved on is dropped. */
export function useAsyncText(load: () => Promise<string>, deps: DependencyList): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setText(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The caller names what the text depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return text;
}
