/*
 * Shows the blacklisted users, with a button that adds more and a release button on each row. The
 * page holds one view model whose store drives the list; adding and releasing edit that same
 * store, so the page asks for no second read. Rows take their names from the shared contact cache.
 * The add button and each row have a pending state of their own, so a running release leaves the
 * other rows usable.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '#/core/store';
import { EmptyState } from '#/core/views/EmptyState';
import { whileLoading } from '#/core/views/Overlay';
import type { ImUser } from '#/platform/im';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { PlusIcon } from '../common/ListIcons';
import { LoadStateView } from '../common/LoadStateView';
import { useServiceAction } from '../common/useServiceAction';
import { goToContactSelector } from '../ImKitRouter';
import { getContactProvider } from '../services/KitServices';
import { contactDisplayName } from '../services/KitRecords';
import { contactTextsOf } from '../texts/ContactTexts';
import { BlackListViewModel } from './BlackListViewModel';
import type { ContactListConfig } from './SelectableContactList';

/**
 * An empty array passes as well, because `every` holds for no items; the caller tests the length
 * itself.
 */
const isAccountList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

export function BlackListPage({ listConfig }: { listConfig?: ContactListConfig }) {
  // The initialiser function runs on the first render only; a plain `new` would build a further
  // model on each render.
  const [model] = useState(() => new BlackListViewModel());
  const state = useStore(model.store);
  const texts = contactTextsOf();
  const { pending, act } = useServiceAction();

  const add = () =>
    act(async () => {
      // The accounts are taken at the tap, and the list is empty until the blacklist has loaded.
      // The button stays disabled from here until the selector has answered and the adding is
      // done.
      const chosen = await goToContactSelector(undefined, model.accounts());
      // Any answer other than a non-empty array of strings ends the action without a service call.
      if (isAccountList(chosen) && chosen.length > 0) await whileLoading(model.add(chosen));
    });

  return (
    <KitTitleBarScaffold
      title={texts.blackList}
      actions={
        <Pressable role="button" aria-label="添加" disabled={pending} aria-disabled={pending} style={styles.add} onPress={add}>
          <PlusIcon size={24} />
        </Pressable>
      }
    >
      <Text style={styles.hint}>{texts.youWillNeverReceiveAnyMessageFromThosePerson}</Text>
      <LoadStateView state={state} empty={<EmptyState />}>
        {(users) => (
          <FlatList
            data={users as ImUser[]}
            keyExtractor={(user) => user.userId}
            renderItem={({ item }) => <BlackListRow user={item} model={model} listConfig={listConfig} />}
          />
        )}
      </LoadStateView>
    </KitTitleBarScaffold>
  );
}

function BlackListRow({ user, model, listConfig }: { user: ImUser; model: BlackListViewModel; listConfig?: ContactListConfig }) {
  const texts = contactTextsOf();
  const account = user.userId;
  // The account shows until the contact is known, and when it never is.
  const contact = useStore(getContactProvider().contacts, (cache) => cache.get(account));
  useEffect(() => {
    // The returned value is dropped on purpose: the row follows its cache subscription above, and
    // this call only asks for the contact. The effect runs again if the row is given another
    // account.
    void getContactProvider().getContact(account);
  }, [account]);
  const name = contact ? contactDisplayName(contact) : account;
  const { pending, act } = useServiceAction();
  return (
    <View style={styles.row}>
      <KitAvatar
        width={36}
        height={36}
        avatar={user.avatar}
        name={name}
        colorSeed={avatarColorSeed(account)}
        cornerRadius={listConfig?.avatarCornerRadius}
      />
      <Text numberOfLines={1} style={[styles.name, { color: listConfig?.nameTextColor ?? KitColors.ink }]}>
        {name}
      </Text>
      <Pressable
        role="button"
        aria-label={`${texts.release} ${name}`}
        disabled={pending}
        aria-disabled={pending}
        style={styles.release}
        onPress={() => act(() => whileLoading(model.release(account)))}
      >
        <Text style={styles.releaseText}>{texts.release}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  add: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  hint: { color: KitColors.hint, fontSize: 14, paddingHorizontal: 20, paddingVertical: 12 },
  row: {
    minHeight: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KitColors.rowLine,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 14 },
  release: {
    minHeight: 28,
    minWidth: 48,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: KitColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  releaseText: { color: KitColors.accent, fontSize: 14 },
});
