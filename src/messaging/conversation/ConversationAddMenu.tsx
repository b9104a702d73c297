/*
 * Shows the add button and the menu it opens, and hands the chosen value to a callback. One state,
 * the anchor, holds both whether the menu is open and where it stands: null is closed. Pressing
 * the button sets the anchor twice, first to a fixed place and then to the measured one. Choosing
 * an item closes the menu before the action runs inside the pending-submit guard.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { AppModal } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';

import { KitColors } from '../common/KitColors';
import { AddFriendIcon, CreateTeamIcon, PlusIcon } from '../common/ListIcons';
import { conversationStrings } from '../texts/ConversationTexts';
import { onAddMenuSelected, type AddMenuValue } from './addMenuActions';

interface AddMenuItem {
  image: ReactNode;
  name: string;
  value: AddMenuValue;
}

export function addMenuItems(): AddMenuItem[] {
  const texts = conversationStrings();
  return [
    { image: <AddFriendIcon size={16} />, name: texts.addFriend, value: 'add_friend' },
    { image: <CreateTeamIcon size={16} />, name: texts.createAdvancedTeam, value: 'create_advanced_team' },
  ];
}

const MENU_OFFSET = 40;

/** The white plus of the messages header; its menu opens 40 below it. */
export function ConversationAddMenu({ onSelected = onAddMenuSelected }: { onSelected?: (value: AddMenuValue) => unknown }) {
  const button = useRef<View>(null);
  // Distances from the screen's top and right edges, since the menu is laid out absolutely inside
  // the modal.
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);

  const open = () => {
    // Opens at once under the header's right; the button's measured place refines it.
    setAnchor({ top: MENU_OFFSET, right: 8 });
    button.current?.measureInWindow?.((x, y, width) => {
      // Without a window width the button's own right edge stands for the screen's, so the right
      // distance comes to 0 and the minimum of 8 applies.
      const screenWidth = typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : x + width;
      // In a 400 wide window a button at x 340 and 40 wide gives 400 - 340 - 40 = 20, so the
      // menu's right edge lines up with the button's.
      setAnchor({ top: y + MENU_OFFSET, right: Math.max(8, screenWidth - x - width) });
    });
  };

  // One flow at a time: a second tap on an item must not open a second picker or make a second group.
  const { run } = usePendingSubmit();
  const choose = (value: AddMenuValue) => {
    // Closed first, so the menu does not stay over whatever the action opens.
    setAnchor(null);
    void run(async () => onSelected(value));
  };

  return (
    <View ref={button} collapsable={false}>
      <Pressable role="button" aria-label="添加" aria-haspopup="menu" aria-expanded={anchor !== null} style={styles.button} onPress={open}>
        <PlusIcon size={24} />
      </Pressable>
      <AppModal aria-label="添加" transparent visible={anchor !== null} animationType="none" onRequestClose={() => setAnchor(null)}>
        <Pressable role="button" aria-label="关闭菜单" style={StyleSheet.absoluteFill} onPress={() => setAnchor(null)} />
        {anchor ? (
          <View role="menu" style={[styles.menu, { top: anchor.top, right: anchor.right }]}>
            {addMenuItems().map((item) => (
              <Pressable key={item.value} role="menuitem" aria-label={item.name} style={styles.item} onPress={() => choose(item.value)}>
                {item.image}
                <Text style={styles.name}>{item.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </AppModal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', borderRadius: 8, backgroundColor: KitColors.menu, paddingVertical: 4 },
  item: { height: 30, minWidth: 24, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 6, color: Colors.white, fontSize: 14 },
});
