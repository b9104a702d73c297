import { onKitCachesReset } from '../services/KitServices';
import { ConversationViewModel } from './ConversationViewModel';

// The messages tab's list, made at its first opening and kept for the account. Leaving the tab
// disposes its page, but the list keeps following the sessions, so opening the tab again shows
// rows that are already current instead of reading and sorting every session once more. It asks
// no unread count: the tab icon's badge asks for its own.
let kept: { model: ConversationViewModel; release: () => void } | undefined;

/** The messages tab's conversation list for the logged-in account, at an opening of the tab. */
export function keptConversations(): ConversationViewModel {
  if (!kept) {
    const model = new ConversationViewModel();
    // A listener of its own: the list goes on following the events while no screen watches it.
    kept = { model, release: model.store.subscribe(() => undefined) };
  } else if (kept.model.store.getSnapshot().rows.status === 'failed') {
    // A list that could not load tries again as the tab opens, as a new one would.
    void kept.model.loadConversations();
  }
  return kept.model;
}

// Another account's or no account's: the next opening reads its own.
onKitCachesReset(() => {
  kept?.release();
  kept = undefined;
});
