/*
 * Lets the user tick friends and hands the choice back through closeRoute. The model reads the
 * friends once and drops the filtered accounts; the ticks live in the page's own state, shared by
 * the list, the strip of avatars above it and the count on the confirm button. Ticking a row and
 * tapping an avatar in the strip both go through onSelect, so the limit is applied in one place.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeRoute } from '#/core/Navigation';
import { loaded, useStore } from '#/core/store';
import { showToast } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';

import { KitColors } from '../common/KitColors';
import { checkNetwork } from '../common/checkNetwork';
import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { LoadStateView } from '../common/LoadStateView';
import { OneReadModel } from '../common/OneReadModel';
import { getContactProvider } from '../services/KitServices';
import { contactDisplayName, type ContactInfo } from '../services/KitRecords';
import { contactTextsOf } from '../texts/ContactTexts';
import { changeSelection, selectableContacts } from './contactSelection';
import { SelectableContactList } from './SelectableContactList';

export interface ContactSelectorPageProps {
  /**
   * Left out, no limit is passed on to the selection.
   */
  mostCount?: number;
  /**
   * Accounts, not records, to be left out of the list.
   */
  filterUser?: readonly string[];
  returnContact?: boolean;
}

/**
 * Also the unit for the list's greatest height: 58 * 10 = 580.
 */
const STRIP_HEIGHT = 58;

/** Picks friends; confirming returns the records or their accounts, the back arrow nothing. */
export function ContactSelectorPage({ mostCount, filterUser, returnContact }: ContactSelectorPageProps) {
  // The initializer runs on the first render only, so one model serves the page's whole life and
  // keeps the filterUser of that first render.
  const [model] = useState(
    () =>
      new OneReadModel<readonly ContactInfo[]>(async () => {
        const result = await getContactProvider().fetchContactList();
        // A failure passes through unfiltered and unchanged, so LoadStateView receives it with its
        // code and retry.
        return result.status === 'loaded' ? loaded(selectableContacts(result.data, filterUser)) : result;
      }),
  );
  const state = useStore(model.store);
  const [selected, setSelected] = useState<readonly ContactInfo[]>([]);
  const texts = contactTextsOf();

  const onSelect = useCallback(
    (checked: boolean, contact: ContactInfo) => {
      // Works from the current state, not from the rendered one, so two quick ticks are both
      // counted against the limit. With mostCount 1 and B chosen, ticking C is refused and the
      // selection stays [B].
      setSelected((current) => {
        const change = changeSelection(current, contact, checked, mostCount);
        if (change.refused) showToast(contactTextsOf().selectAsMost);
        return change.selected;
      });
    },
    [mostCount],
  );

  // A second tap before the page has gone would close the page under it too.
  const { pending, run } = usePendingSubmit();
  const confirm = () =>
    run(async () => {
      // Without a network the page stays open with its ticks, and the user can confirm again.
      if (!(await checkNetwork())) return;
      // Only an explicit true returns records; undefined gives accounts. Both keep the order of
      // the selection.
      closeRoute(returnContact === true ? [...selected] : selected.map((contact) => contact.user.userId));
    });

  const sure = texts.sureWithCount(selected.length);
  return (
    <KitTitleBarScaffold
      title={texts.userSelector}
      actions={
        <Pressable role="button" aria-label={sure} disabled={pending} aria-disabled={pending} style={styles.sure} onPress={() => void confirm()}>
          <Text style={styles.sureText}>{sure}</Text>
        </Pressable>
      }
    >
      {selected.length > 0 ? (
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
          {selected.map((contact) => (
            <Pressable
              key={contact.user.userId}
              role="button"
              aria-label={`移除 ${contactDisplayName(contact)}`}
              style={styles.stripItem}
              onPress={() => onSelect(false, contact)}
            >
              <KitAvatar
                width={42}
                height={42}
                avatar={contact.user.avatar}
                name={contactDisplayName(contact)}
                colorSeed={avatarColorSeed(contact.user.userId)}
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <LoadStateView state={state}>
        {(contacts) =>
          contacts.length > 0 ? (
            <View style={styles.list}>
              <SelectableContactList contacts={contacts} selectorMode selected={selected} onSelect={onSelect} />
            </View>
          ) : null
        }
      </LoadStateView>
    </KitTitleBarScaffold>
  );
}

const styles = StyleSheet.create({
  sure: { minHeight: 32, minWidth: 32, alignItems: 'center', justifyContent: 'center' },
  sureText: { color: KitColors.accent, fontSize: 14 },
  strip: { maxHeight: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 12, alignItems: 'center' },
  stripItem: { marginRight: 8, minWidth: 42, minHeight: 42 },
  list: { flex: 1, maxHeight: STRIP_HEIGHT * 10 },
});
