/** The unread count over the messages tab icon; nothing to count until messaging arrives. */
export function UnreadBadge() {
  return null;
}
