import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { SegmentedTabBar } from '#/core/views/SegmentedTabBar';

import { KitKeepAlive } from './common/KitKeepAlive';
import { TitleSearchIcon } from './common/ListIcons';
import { ContactsScreen } from './contact/ContactsScreen';
import { ContactKitConfig, type ContactUiConfig } from './contact/SelectableContactList';
import { ConversationAddMenu } from './conversation/ConversationAddMenu';
import { ConversationsScreen, MESSAGES_TAB_CONVERSATION_CONFIG } from './conversation/ConversationsScreen';
import { goToGlobalSearch } from './ImKitRouter';
import { TeamListPage, type TeamListConfig } from './team/TeamListPage';

const SUB_TABS = ['消息', '好友', '群聊'] as const;

// The contact list's own look, with the title bar hidden and white names.
const CONTACTS_CONFIG: ContactUiConfig = {
  ...ContactKitConfig.defaultConfig,
  titleBarConfig: { showTitleBar: false },
  listConfig: { ...ContactKitConfig.defaultConfig.listConfig!, nameTextColor: Colors.white },
};

const TEAMS_CONFIG: TeamListConfig = { nameTextColor: Colors.white, nameTextSize: 14, avatarCornerRadius: 18, dividerColor: Colors.white };

/** The home's "消息" tab: conversations, friends and groups, each kept alive while another shows. */
export function MessagesTab() {
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.header}>
        <View style={styles.tabs}>
          <SegmentedTabBar titles={SUB_TABS} onTap={setIndex} />
        </View>
        {/* The lists' title bars are hidden here, so their search button sits in the header. */}
        <Pressable role="button" aria-label="搜索" style={styles.button} onPress={() => void goToGlobalSearch()}>
          <TitleSearchIcon size={26} />
        </Pressable>
        <ConversationAddMenu />
      </View>
      <View style={styles.body}>
        <KitKeepAlive keepAlive active={index === 0}>
          {/* No unread count asked: the tab icon's badge asks for its own. */}
          <ConversationsScreen config={MESSAGES_TAB_CONVERSATION_CONFIG} />
        </KitKeepAlive>
        <KitKeepAlive keepAlive active={index === 1}>
          <ContactsScreen config={CONTACTS_CONFIG} />
        </KitKeepAlive>
        <KitKeepAlive keepAlive active={index === 2}>
          <TeamListPage listConfig={TEAMS_CONFIG} />
        </KitKeepAlive>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.card },
  header: { height: 40, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  tabs: { flex: 1, alignSelf: 'stretch' },
  button: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: Colors.background },
});
