/*
 * Draws friends in letter groups, either as rows that open the contact card or, in selector mode,
 * as rows with a check box. SelectableContactList turns contacts and headers into one flat run of
 * tagged items, and AlphabetContactList lays that run out and adds the letter index. Scrolling
 * rests on computed offsets, not on measured rows, so the height constants, the row heights and
 * the styles must agree. The ticks are not kept here: they come in as selected and leave through
 * onSelect.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { Colors } from '#/core/AppTheme';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { KitCheckBox } from '../common/KitCheckBox';
import { KitColors } from '../common/KitColors';
import { BlackListIcon, ForwardArrowIcon, VerifyIcon } from '../common/ListIcons';
import { goToContactDetail } from '../ImKitRouter';
import { contactDisplayName, type ContactInfo } from '../services/KitRecords';
import { buildTaggedItems, HEADER_TAG, indexTags, type ContactHeaderItem, type TaggedContactItem } from './contactTags';

/**
 * ContactRoutes checks route arguments against a list of these field names, so the two have to
 * change together.
 */
export interface ContactListConfig {
  nameTextColor: string;
  nameTextSize: number;
  indexTextColor: string;
  indexTextSize: number;
  avatarCornerRadius: number;
  dividerColor: string;
}

export interface ContactUiConfig {
  titleBarConfig: { showTitleBar: boolean };
  listConfig?: ContactListConfig;
  /**
   * Headers are shown only when this is true; a list given no config shows none, even if headers
   * are passed.
   */
  showHeader: boolean;
}

/** The default look of a contacts screen that is given none. */
export const ContactKitConfig: { defaultConfig: ContactUiConfig } = {
  defaultConfig: {
    titleBarConfig: { showTitleBar: true },
    listConfig: {
      nameTextColor: KitColors.ink,
      nameTextSize: 14,
      indexTextColor: KitColors.hint,
      indexTextSize: 14,
      avatarCornerRadius: 18,
      dividerColor: KitColors.listDivider,
    },
    showHeader: true,
  },
};

export interface SelectableContactListProps {
  contacts: readonly ContactInfo[];
  selectorMode?: boolean;
  config?: ContactUiConfig;
  /**
   * Matched by account, not by object, so a record read again still counts as chosen.
   */
  selected?: readonly ContactInfo[];
  onSelect?: (checked: boolean, contact: ContactInfo) => void;
  headers?: readonly ContactHeaderItem[];
}

/**
 * Used by the tag header's style and by the offset sum alike; a header drawn at another height
 * would make each jump below it land off target.
 */
const TAG_HEADER_HEIGHT = 40;
/**
 * Both the drawn height of a letter and the divisor that turns a touch position into a letter.
 */
const INDEX_ITEM_HEIGHT = 16;

/** Friends grouped under their pinyin letters, with the header rows on top and the letter index at the right. */
export function SelectableContactList({ contacts, selectorMode = false, config, selected = [], onSelect, headers }: SelectableContactListProps) {
  const items = useMemo(
    () => buildTaggedItems(contacts, config?.showHeader ? (headers ?? []) : []),
    [contacts, config?.showHeader, headers],
  );
  // A set, so each row's check is one lookup however many are chosen.
  const chosen = useMemo(() => new Set(selected.map((contact) => contact.user.userId)), [selected]);
  const listConfig = config?.listConfig;
  // Must equal the heights in the row and selectorRow styles, since the offsets are summed from
  // this number.
  const rowHeight = selectorMode ? 62 : 56;
  const renderRow = useCallback(
    (item: TaggedContactItem) =>
      item.kind === 'header' ? (
        <HeaderRow header={item.data} listConfig={listConfig} />
      ) : (
        <ContactRow
          contact={item.data}
          listConfig={listConfig}
          selectorMode={selectorMode}
          checked={chosen.has(item.data.user.userId)}
          onSelect={onSelect}
        />
      ),
    [listConfig, selectorMode, chosen, onSelect],
  );
  // The selector page gives no config, so the index and the dividers fall back to the default
  // colours and size here.
  return (
    <AlphabetContactList
      items={items}
      rowHeight={rowHeight}
      renderRow={renderRow}
      indexTextSize={listConfig?.indexTextSize ?? 14}
      indexTextColor={listConfig?.indexTextColor ?? KitColors.hint}
      dividerColor={listConfig?.dividerColor ?? KitColors.listDivider}
    />
  );
}

export function AlphabetContactList({
  items,
  rowHeight,
  renderRow,
  indexTextSize,
  indexTextColor,
  dividerColor,
}: {
  items: readonly TaggedContactItem[];
  rowHeight: number;
  renderRow: (item: TaggedContactItem) => ReactNode;
  indexTextSize: number;
  indexTextColor: string;
  dividerColor: string;
}) {
  const list = useRef<FlatList<TaggedContactItem>>(null);
  // Holds the top of each item, plus the total height at the end. Two friends in selector mode,
  // each opening a letter, give [0, 102, 204], as 62 + 40 = 102.
  const offsets = useMemo(() => {
    const out: number[] = [];
    let offset = 0;
    for (const item of items) {
      out.push(offset);
      offset += rowHeight + (item.showTag ? TAG_HEADER_HEIGHT : 0);
    }
    // The extra entry gives the last item a length too: getItemLayout subtracts an item's offset
    // from the next one.
    out.push(offset);
    return out;
  }, [items, rowHeight]);
  const tags = useMemo(() => indexTags(items), [items]);
  // The letter shown large in the middle while a finger is on the index; null hides it.
  const [hint, setHint] = useState<string | null>(null);

  const jumpTo = useCallback((index: number) => {
    // Not animated, so the list keeps up with a finger sliding over the letters.
    list.current?.scrollToOffset({ offset: offsets[index] ?? 0, animated: false });
  }, [offsets]);

  const pickAt = (event: GestureResponderEvent) => {
    // A touch at 35 gives floor(35 / 16) = 2, the third letter. The next line clamps positions, so
    // a finger dragged above the bar keeps the first letter and one below it the last.
    const position = Math.floor(event.nativeEvent.locationY / INDEX_ITEM_HEIGHT);
    const picked = tags[Math.min(Math.max(position, 0), tags.length - 1)];
    // With no letters the clamped place is -1 and nothing is picked.
    if (!picked) return;
    setHint(picked.tag);
    jumpTo(picked.index);
  };

  // The known layout lets the list jump straight to rows it has not rendered yet. Keys are
  // prefixed, so a header's position can never collide with an account.
  return (
    <View style={styles.alphabet}>
      <FlatList
        ref={list}
        data={items as TaggedContactItem[]}
        keyExtractor={(item, index) => (item.kind === 'contact' ? `c:${item.data.user.userId}` : `h:${index}`)}
        getItemLayout={(_data, index) => ({ length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0), offset: offsets[index] ?? 0, index })}
        initialNumToRender={16}
        windowSize={9}
        renderItem={({ item }) => (
          <View>
            {item.showTag ? <TagHeader tag={item.tag} size={indexTextSize} color={indexTextColor} dividerColor={dividerColor} /> : null}
            {renderRow(item)}
          </View>
        )}
      />
      {tags.length > 0 ? (
        <View
          role="group"
          aria-label="字母索引"
          // Beside the letters, below the header rows, so a tap on a header row's arrow is the row's.
          style={[styles.indexBar, { top: offsets[tags[0]!.index] ?? 0 }]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={pickAt}
          onResponderMove={pickAt}
          onResponderRelease={() => setHint(null)}
          onResponderTerminate={() => setHint(null)}
        >
          {tags.map((entry) => (
            <Text
              key={entry.tag}
              role="button"
              aria-label={entry.tag}
              style={[styles.indexItem, { color: indexTextColor }]}
              onPress={() => jumpTo(entry.index)}
            >
              {entry.tag}
            </Text>
          ))}
        </View>
      ) : null}
      {hint ? (
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
    </View>
  );
}

function TagHeader({ tag, size, color, dividerColor }: { tag: string; size: number; color: string; dividerColor: string }) {
  // The header rows' group gets the line without a letter. The box has a fixed height, so the
  // offsets hold either way.
  return (
    <View style={styles.tagHeader}>
      {tag === HEADER_TAG ? null : <Text style={{ color, fontSize: size }}>{tag}</Text>}
      <View style={[styles.tagLine, { backgroundColor: dividerColor }]} />
    </View>
  );
}

function HeaderRow({ header, listConfig }: { header: ContactHeaderItem; listConfig?: ContactListConfig }) {
  // Puts the badge into the spoken name, as in "验证消息 1"; without a badge it is the name alone.
  const label = header.badgeText ? `${header.name} ${header.badgeText}` : header.name;
  return (
    <Pressable role="button" aria-label={label} style={styles.row} onPress={header.onTap}>
      {header.icon === 'verify' ? <VerifyIcon size={36} /> : <BlackListIcon size={36} />}
      <Text
        numberOfLines={1}
        style={[styles.headerName, { color: listConfig?.nameTextColor ?? KitColors.ink, fontSize: 14 }]}
      >
        {header.name}
      </Text>
      {header.badgeText ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{header.badgeText}</Text>
        </View>
      ) : null}
      <View style={styles.flex} />
      <ForwardArrowIcon size={16} />
    </Pressable>
  );
}

/**
 * Memoized, so one tick redraws only the row whose checked value changed. That works as long as
 * onSelect keeps its identity, which the selector page ensures with useCallback.
 */
const ContactRow = memo(function ContactRow({
  contact,
  listConfig,
  selectorMode,
  checked,
  onSelect,
}: {
  contact: ContactInfo;
  /**
   * Without it the name is drawn in white at size 16, and no corner radius is passed to the
   * avatar.
   */
  listConfig?: ContactListConfig;
  selectorMode: boolean;
  checked: boolean;
  onSelect?: (checked: boolean, contact: ContactInfo) => void;
}) {
  // Follows rotation and resizing. The name may take the window's width less 100, so 275 on a
  // window 375 wide, and is then cut to one line.
  const { width } = useWindowDimensions();
  const name = contactDisplayName(contact);
  const size = selectorMode ? 42 : 36;
  // Named by its words: the avatar's letters would only repeat the name.
  const body = (
    <>
      <View aria-hidden>
        <KitAvatar
          width={size}
          height={size}
          avatar={contact.user.avatar}
          name={name}
          colorSeed={avatarColorSeed(contact.user.userId)}
          cornerRadius={listConfig ? listConfig.avatarCornerRadius : undefined}
        />
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.contactName,
          { maxWidth: width - 100, color: listConfig?.nameTextColor ?? Colors.white, fontSize: listConfig ? 14 : 16 },
        ]}
      >
        {name}
      </Text>
    </>
  );
  // The row is no button here: the check box is the control and carries the friend's name as its
  // label.
  if (selectorMode) {
    return (
      <View style={[styles.row, styles.selectorRow]}>
        <KitCheckBox checked={checked} label={name} onChanged={(next) => onSelect?.(next, contact)} />
        <View style={styles.checkGap} />
        {body}
      </View>
    );
  }
  // Needs no label of its own, since the visible name is the only text left to read with the
  // avatar hidden.
  return (
    <Pressable role="button" style={styles.row} onPress={() => void goToContactDetail(contact.user.userId)}>
      {body}
    </Pressable>
  );
});

/**
 * The fixed heights of tagHeader, row, selectorRow and indexItem are part of the scroll arithmetic
 * above, so changing one means changing the number it is computed from.
 */
const styles = StyleSheet.create({
  alphabet: { flex: 1 },
  flex: { flex: 1 },
  tagHeader: { height: TAG_HEADER_HEIGHT, paddingHorizontal: 20, justifyContent: 'flex-end' },
  tagLine: { height: StyleSheet.hairlineWidth, marginTop: 6 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  selectorRow: { height: 62 },
  checkGap: { width: 12 },
  contactName: { marginLeft: 12 },
  headerName: { marginLeft: 12 },
  badge: {
    marginLeft: 8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: KitColors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 10 },
  indexBar: { position: 'absolute', right: 0, width: 30, alignItems: 'center' },
  indexItem: { height: INDEX_ITEM_HEIGHT, lineHeight: INDEX_ITEM_HEIGHT, width: 30, textAlign: 'center', fontSize: 11 },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { color: Colors.white, fontSize: 32 },
});
