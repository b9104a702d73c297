/*
 * Renders the settings of a one-to-one chat: the peer's avatar and name, a row with a forward
 * arrow, and two switches for message notices and pinning. Both switches run on the same hook,
 * which loads the stored value once, shows a change at once and puts it back when the write
 * answers false. The route component checks the contactInfo argument before the page is rendered,
 * so the page reads the user's id without checks of its own.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import type { PageComponent } from '#/core/PageTypes';
import { useMounted } from '#/core/views/useMounted';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitTitleBarScaffold } from '#/messaging/common/KitTitleBarScaffold';
import { ForwardArrowIcon } from '#/messaging/common/ListIcons';
import { SettingsCard } from '#/messaging/common/SettingsCard';
import { requiredRouteArgument, type ArgumentCheck } from '#/messaging/ImKitRouter';
import { contactDisplayName, isContactInfo, type ContactInfo } from '#/messaging/services/KitRecords';
import { getStickTopProvider } from '#/messaging/services/KitServices';
import { RowDivider, SwitchRow } from '#/messaging/team/TeamViews';

import { chatRepository } from './ChatRepository';
import { chatTexts } from './ChatTexts';


/**
 * A switch that shows a change at once and goes back when the SDK refuses it.
 * Only the latest change may go back, and the stored state that arrives after
 * the user has already switched does not overwrite the choice.
 */
function useSdkSwitch(load: () => Promise<boolean>, apply: (on: boolean) => Promise<boolean>) {
  // Off until the stored state arrives; a load that rejects is swallowed and leaves the switch
  // off.
  const [on, setOn] = useState(false);
  // Counts the user's changes; 0 means the switch is untouched. It is a ref because pending
  // callbacks must read the current number, and raising it needs no render.
  const changes = useRef(0);
  const mounted = useMounted();
  useEffect(() => {
    void load().then(
      (stored) => {
        // If the user switches on while the load is pending, the count is 1, so a stored false
        // that arrives late is dropped.
        if (mounted.current && changes.current === 0) setOn(stored);
      },
      () => undefined,
    );
    // The page loads its stored state once, as it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const change = (next: boolean) => {
    // Numbers this change for the check below. Switching on (1) and then off (2) means a refusal
    // of 1 finds the count at 2 and leaves the switch alone.
    const change = ++changes.current;
    setOn(next);
    void apply(next).then(
      (taken) => {
        if (!taken && mounted.current && change === changes.current) setOn(!next);
      },
      () => undefined,
    );
  };
  // The const assertion types this as a tuple; a plain array type would make both elements boolean
  // or function.
  return [on, change] as const;
}

/** The settings of a p2p chat: the peer, its notifications and the conversation's pin. */
export function ChatSettingPage({ contactInfo }: { contactInfo: ContactInfo }) {
  const texts = chatTexts();
  const account = contactInfo.user.userId;
  const name = contactDisplayName(contactInfo);
  const stickTop = getStickTopProvider();
  const [notifyOn, changeNotify] = useSdkSwitch(
    () => chatRepository.isMessageNotifyOn(account),
    (notify) => chatRepository.setMessageNotify(account, notify),
  );
  const [stickTopOn, changeStickTop] = useSdkSwitch(
    async () => {
      // An answer that is not loaded shows as not pinned.
      const pinned = await stickTop.isStickTop(account, 'p2p');
      return pinned.status === 'loaded' && pinned.data;
    },
    async (on) => (on ? (await stickTop.addStickTop(account, 'p2p')) !== undefined : await stickTop.removeStickTop(account, 'p2p')),
  );

  return (
    <KitTitleBarScaffold title={texts.chatSetting}>
      <View style={styles.body}>
        <SettingsCard>
          <View style={styles.peer}>
            <KitAvatar width={42} height={42} avatar={contactInfo.user.avatar} name={name} fontSize={16} colorSeed={avatarColorSeed(account)} />
            <Text style={styles.peerName} numberOfLines={1}>
              {name}
            </Text>
          </View>
        </SettingsCard>
        <View style={styles.gap} />
        <SettingsCard>
          <Row title={texts.chatMessageSignal}>
            <ForwardArrowIcon size={16} />
          </Row>
          <RowDivider />
          <SwitchRow title={texts.chatMessageOpenMessageNotice} value={notifyOn} onChange={changeNotify} />
          <RowDivider />
          <SwitchRow title={texts.chatMessageSetTop} value={stickTopOn} onChange={changeStickTop} />
        </SettingsCard>
      </View>
    </KitTitleBarScaffold>
  );
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Route parameters are untyped at run time, so isContactInfo decides whether the value may be used
 * as a contact.
 */
const contactArg: ArgumentCheck<ContactInfo> = { name: 'a contact', test: isContactInfo };

/** "imkit://chat/chatSetting.page": "contactInfo", the peer, required. */
export const ChatSettingRoutePage: PageComponent = ({ route }) => (
  <ChatSettingPage contactInfo={requiredRouteArgument(route.params, 'contactInfo', contactArg)} />
);

/**
 * peerName is as wide as the avatar (42), which centres the name beneath it; a longer name is cut
 * to one line.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16 },
  gap: { height: 16 },
  peer: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  peerName: { width: 42, marginTop: 6, textAlign: 'center', fontSize: 12, color: Colors.white },
  row: { minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { fontSize: 16, color: Colors.white },
});
