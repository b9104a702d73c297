/*
 * Shows the contacts tab: an optional title bar over the friend list with its two header rows.
 * ContactListView owns the view model, whose store begins loading when it is first watched and
 * stops when the last watcher leaves. Each state change flows down through LoadStateView to
 * ShownContacts, which filters the friends and gives them to the shared list along with the
 * headers. The unread count takes a different way: it ends up in the verification row's badge.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { useStore } from '#/core/store';

import { MoreIcon, TitleSearchIcon } from '../common/ListIcons';
import { LoadStateView } from '../common/LoadStateView';
import { goToGlobalSearch, openKitRoute, KitRouteNames } from '../ImKitRouter';
import { contactTextsOf } from '../texts/ContactTexts';
import { verifyBadgeText, type ContactHeaderItem } from './contactTags';
import { ContactViewModel } from './ContactViewModel';
import { ContactKitConfig, SelectableContactList, type ContactUiConfig } from './SelectableContactList';

/** The contacts screen: the "好友" sub-tab, and the page of the contact list route. */
export function ContactsScreen({ config = ContactKitConfig.defaultConfig }: { config?: ContactUiConfig }) {
  // The title bar pads itself by the top inset, so it clears the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {config.titleBarConfig.showTitleBar ? (
        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <Text role="heading" style={styles.title}>
            {contactTextsOf().title}
          </Text>
          <Pressable role="button" aria-label="搜索" style={styles.titleButton} onPress={() => void goToGlobalSearch()}>
            <TitleSearchIcon size={26} />
          </Pressable>
          <Pressable role="button" aria-label="添加好友" style={styles.titleButton} onPress={() => void openKitRoute(KitRouteNames.addFriend)}>
            <MoreIcon size={26} />
          </Pressable>
        </View>
      ) : null}
      <ContactListView config={config} />
    </View>
  );
}

export function ContactListView({ config }: { config: ContactUiConfig }) {
  // Built once per mounted view; a new model on each render would start over with an empty store
  // and another load.
  const [model] = useState(() => new ContactViewModel());
  const state = useStore(model.store);
  const texts = contactTextsOf();
  const listConfig = config.listConfig;
  // The list rebuilds its items whenever this array changes identity, so it is renewed only for a
  // new count, texts or configuration.
  const headers = useMemo<ContactHeaderItem[]>(
    () => [
      {
        name: texts.verifyMessage,
        icon: 'verify',
        badgeText: verifyBadgeText(state.verifyUnreadCount),
        // The look travels along to the opened page, and without one the route gets no parameters
        // at all.
        onTap: () => void openKitRoute(KitRouteNames.verifyList, listConfig ? { listConfig } : undefined),
      },
      {
        name: texts.blackList,
        icon: 'blackList',
        onTap: () => void openKitRoute(KitRouteNames.blackList, listConfig ? { listConfig } : undefined),
      },
    ],
    [texts, state.verifyUnreadCount, listConfig],
  );
  return (
    <LoadStateView state={state.contacts}>
      {(contacts) => (
        <ShownContacts contacts={contacts} config={config} headers={headers} />
      )}
    </LoadStateView>
  );
}

/**
 * A component of its own because the filter uses a hook, which may not be called inside
 * LoadStateView's render function.
 */
function ShownContacts({
  contacts,
  config,
  headers,
}: {
  contacts: Parameters<typeof SelectableContactList>[0]['contacts'];
  config: ContactUiConfig;
  headers: ContactHeaderItem[];
}) {
  // Blacklisted friends stay in the model and leave only the view.
  const shown = useMemo(() => contacts.filter((contact) => !contact.isInBlack), [contacts]);
  return <SelectableContactList contacts={shown} config={config} headers={headers} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52, backgroundColor: Colors.card },
  title: { flex: 1, color: Colors.white, fontWeight: 'bold', fontSize: 20 },
  titleButton: { minWidth: 32, minHeight: 32, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
