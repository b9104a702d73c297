import type { ReactElement, Ref } from 'react';

import { FlashRowsList } from './FlashRowsList';
import type { RowsListHandle, RowsListProps } from './rowsList';

export type { RowsListHandle, RowsListProps, RowVisibility } from './rowsList';

type RowsListComponent = <T>(props: RowsListProps<T> & { ref?: Ref<RowsListHandle> }) => ReactElement;

/**
 * The list under the chat: FlashList 2, which opened a long chat faster and
 * kept the rows still when an older page came as one scrolls up to it. The
 * benchmark's build sets EXPO_PUBLIC_CHAT_ROWS_LIST=legend to measure Legend
 * List beside it; other builds do not carry Legend List at all.
 */
export const RowsList: RowsListComponent =
  process.env.EXPO_PUBLIC_CHAT_ROWS_LIST === 'legend'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./LegendRowsList') as typeof import('./LegendRowsList')).LegendRowsList
    : FlashRowsList;
