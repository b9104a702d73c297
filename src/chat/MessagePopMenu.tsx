import { useCallback, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import type { IconProps } from '#/core/views/Icons';
import { AppModal } from '#/core/views/Overlay';
import { KitColors } from '#/messaging/common/KitColors';

import { CopyIcon, DeleteIcon, ForwardIcon, PinIcon, ReplyIcon, RevokeIcon } from './ChatIcons';
import type { ChatMessage } from './ChatMessage';
import { buildPopMenuItems, handlePopMenuAction, type MessageActionHandlers, type PopMenuIcon } from './MessageActions';

/** The bubble's place in the window. */
export interface BubbleLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A bubble whose top is this far down the window or further gets its menu above it. */
export const MENU_ABOVE_FROM = 240;
/** The menu keeps this far from the window's edge on the message's side. */
export const MENU_EDGE = 60;
const ARROW = 10;
const RADIUS = 10;
const BOX_PADDING_H = 8;
const BOX_PADDING_V = 6;
const ITEM_WIDTH = 58;
const ITEM_GAP = 20;
const PER_LINE = 3;
/** Three buttons to a line fill the 250 of the box. */
const ITEM_SLOT = ITEM_WIDTH + ITEM_GAP;

export function popMenuWidth(itemCount: number): number {
  return BOX_PADDING_H * 2 + Math.min(Math.max(itemCount, 1), PER_LINE) * ITEM_SLOT;
}

export interface PopMenuPlacement {
  above: boolean;
  left: number;
  /** One of the two, at the arrow's tip: the popup's top (below the bubble) or its distance from the window's bottom (above it). */
  top?: number;
  bottom?: number;
  /** From the box's left to the arrow's base; none when the bubble has no layout. */
  arrowLeft?: number;
}

/**
 * Where the menu opens: above a bubble from 240 down (or one without layout),
 * else below; against the side the message stands on; its arrow's tip half the
 * bubble's height plus 10 from the bubble's middle.
 */
export function popMenuPlacement(
  bubble: BubbleLayout | undefined,
  own: boolean,
  window: { width: number; height: number },
  menuWidth: number,
): PopMenuPlacement {
  const left = Math.max(0, own ? window.width - MENU_EDGE - menuWidth : MENU_EDGE);
  if (!bubble) return { above: true, left, top: Math.round(window.height / 3) };
  const above = bubble.y >= MENU_ABOVE_FROM;
  const middle = bubble.y + bubble.height / 2;
  const tipDistance = Math.round(bubble.height / 2) + ARROW;
  const arrowMax = Math.max(RADIUS, menuWidth - RADIUS - ARROW);
  const arrowLeft = Math.min(arrowMax, Math.max(RADIUS, bubble.x + bubble.width / 2 - ARROW / 2 - left));
  // The popup ends at the arrow's tip.
  if (above) return { above, left, bottom: window.height - (middle - tipDistance), arrowLeft };
  return { above, left, top: middle + tipDistance, arrowLeft };
}

const ICONS: Record<PopMenuIcon, ComponentType<IconProps>> = {
  copy: CopyIcon,
  reply: ReplyIcon,
  forward: ForwardIcon,
  pin: PinIcon,
  delete: DeleteIcon,
  revoke: RevokeIcon,
};

export interface MessagePopMenuProps {
  row: ChatMessage;
  /** Where the bubble is; none when it had no layout yet. */
  bubble: BubbleLayout | undefined;
  handlers: MessageActionHandlers;
  onClose: () => void;
}

/** The bubble of buttons beside a message; a chosen button closes it first, a tap outside closes it. */
export function MessagePopMenu({ row, bubble, handlers, onClose }: MessagePopMenuProps) {
  const window = useWindowDimensions();
  const items = buildPopMenuItems(row);
  const width = popMenuWidth(items.length);
  const place = popMenuPlacement(bubble, row.message.messageDirection === 'outgoing', window, width);
  const arrow =
    place.arrowLeft === undefined ? null : (
      <Svg width={ARROW} height={ARROW} style={[styles.arrow, { left: place.arrowLeft }]}>
        <Path d={place.above ? `M0 0 L${ARROW} 0 L${ARROW / 2} ${ARROW} Z` : `M0 ${ARROW} L${ARROW} ${ARROW} L${ARROW / 2} 0 Z`} fill={Colors.white} />
      </Svg>
    );

  return (
    // A window of its own, named for a screen reader; Escape closes it as a tap outside does.
    <AppModal transparent visible animationType="none" onRequestClose={onClose} aria-label="消息操作">
      <Pressable role="button" aria-label="关闭菜单" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={[styles.popup, { left: place.left, width, top: place.top, bottom: place.bottom }]}>
        {!place.above && arrow}
        <View role="menu" style={styles.box}>
          {items.map((item) => {
            const Icon = ICONS[item.icon];
            return (
              <Pressable
                key={item.id}
                role="menuitem"
                aria-label={item.label}
                style={styles.item}
                onPress={() => {
                  onClose();
                  handlePopMenuAction(row, item.id, handlers);
                }}
              >
                <Icon size={18} />
                <Text style={styles.label}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {place.above && arrow}
      </View>
    </AppModal>
  );
}

/**
 * A row's menu: `bubbleRef` goes on the bubble, `show` on its long press (a
 * revoked row opens none), `menu` anywhere in the row. A new long press
 * replaces the open menu; the row's going away closes it.
 */
export function useMessagePopMenu(row: ChatMessage, handlers: MessageActionHandlers | undefined) {
  const bubbleRef = useRef<View>(null);
  // The row it was opened on: a list may draw another message in the same row later, which opens no menu.
  const [open, setOpen] = useState<{ rowId: number; bubble: BubbleLayout | undefined } | null>(null);
  const { rowId, isRevoked } = row;
  const show = useCallback(() => {
    if (isRevoked || !handlers) return;
    setOpen(null);
    const node = bubbleRef.current;
    if (!node?.measureInWindow) {
      setOpen({ rowId, bubble: undefined });
      return;
    }
    node.measureInWindow((x, y, width, height) => {
      setOpen({ rowId, bubble: width > 0 || height > 0 ? { x, y, width, height } : undefined });
    });
  }, [rowId, isRevoked, handlers]);
  const close = useCallback(() => setOpen(null), []);
  const menu =
    open?.rowId === rowId && handlers && !isRevoked ? <MessagePopMenu row={row} bubble={open.bubble} handlers={handlers} onClose={close} /> : null;
  return { bubbleRef, show, close, menu };
}

const styles = StyleSheet.create({
  popup: { position: 'absolute', alignItems: 'stretch' },
  arrow: { position: 'relative' },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.white,
    borderRadius: RADIUS,
    paddingHorizontal: BOX_PADDING_H,
    paddingVertical: BOX_PADDING_V,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.26)',
  },
  item: { width: ITEM_WIDTH, marginHorizontal: ITEM_GAP / 2, paddingVertical: 6, alignItems: 'center' },
  label: { marginTop: 8, fontSize: 14, color: KitColors.ink },
});
