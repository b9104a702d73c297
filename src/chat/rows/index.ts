// The list under the chat: FlashList 2, which opened a long chat faster and
// kept the rows still when an older page came as one scrolls up to it.
export { FlashRowsList as RowsList } from './FlashRowsList';
export type { RowsListHandle, RowVisibility } from './rowsList';
