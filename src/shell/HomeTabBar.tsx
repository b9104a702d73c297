/*
 * Draws the home's bottom tabs and tells the parent which one was chosen. A tap or the space key
 * sets the bar's own index, which picks the icon and label style, then passes the same index to
 * onTap, by which the home page swaps its content. Mounting the bar also starts the chat service,
 * whose unread badge sits on the messages tab.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startIm } from '#/messaging/ImStart';
import { UnreadBadge } from '#/messaging/UnreadBadge';

import { Colors } from '#/core/AppTheme';
import { keyPresses } from '#/core/views/keyPress';

export interface HomeTabItem {
  label: string;
  selectedImage: ImageSourcePropType;
  unSelectedImage: ImageSourcePropType;
}

/**
 * The order is a contract: the position here is the index given to onTap, and IndexPage looks its
 * page up by it. Reorder both lists together, and MESSAGES_TAB with them.
 */
export const HOME_TAB_ITEMS: readonly HomeTabItem[] = [
  {
    label: '运动',
    selectedImage: require('../../assets/images/icon_sport_2.png'),
    unSelectedImage: require('../../assets/images/icon_sport_1.png'),
  },
  {
    label: '任务',
    selectedImage: require('../../assets/images/icon_rw_2.png'),
    unSelectedImage: require('../../assets/images/icon_rw_1.png'),
  },
  {
    label: '消息',
    selectedImage: require('../../assets/images/icon_xx_2.png'),
    unSelectedImage: require('../../assets/images/icon_xx_1.png'),
  },
  {
    label: '我的',
    selectedImage: require('../../assets/images/icon_wd_2.png'),
    unSelectedImage: require('../../assets/images/icon_wd_1.png'),
  },
];

const MESSAGES_TAB = 2;

export function HomeTabBar({ onTap }: { onTap: (index: number) => void }) {
  // Starts at 0 like the home page's own index. The two are separate copies joined only through
  // onTap, so a page change made elsewhere wouldn't move the highlight.
  const [currentIndex, setCurrentIndex] = useState(0);
  const insets = useSafeAreaInsets();
  // A ref, since flipping it needs no render and it keeps its value if the effect runs again on
  // the same mount.
  const imStarted = useRef(false);

  // Once per home page: the tab bar lives exactly as long as it.
  useEffect(() => {
    if (imStarted.current) return;
    imStarted.current = true;
    // startIm reports its own failures; the home goes on without chat.
    startIm().catch(() => undefined);
  }, []);

  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]} testID="rootNavBar">
      {HOME_TAB_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        // Choosing the tab that is already selected still calls onTap; the parent then sets the
        // index it already has.
        const select = () => {
          setCurrentIndex(index);
          onTap(index);
        };
        return (
          <Pressable
            key={item.label}
            role="tab"
            aria-selected={selected}
            style={styles.item}
            onPress={select}
            {...keyPresses({ space: select })}
          >
            <View>
              <Image source={selected ? item.selectedImage : item.unSelectedImage} style={styles.icon} />
              {index === MESSAGES_TAB ? (
                <View style={styles.badge} pointerEvents="none">
                  <UnreadBadge />
                </View>
              ) : null}
            </View>
            <Text style={selected ? styles.selectedLabel : styles.label}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.card, paddingTop: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  icon: { width: 28, height: 28 },
  badge: { position: 'absolute', left: 18, top: -2 },
  label: { color: Colors.white, fontSize: 10, marginTop: 2 },
  selectedLabel: { color: Colors.green, fontSize: 12, marginTop: 2 },
});
