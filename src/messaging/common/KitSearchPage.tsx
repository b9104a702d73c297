/*
 * Lays out a search page: a title bar, a keyword field and a body that the caller builds. What is
 * typed and what is searched for are kept as two states, so the field can run ahead of the body
 * when the search waits for the keyboard's search key. The body is built again from the applied
 * keyword on each render.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { touchTarget } from '#/core/views/touchTarget';

import { KitColors } from './KitColors';
import { BackArrowIcon, ClearIcon, SearchIcon } from './KitIcons';

export interface KitSearchPageProps {
  title: string;
  hint: string;
  /** Only the keyboard's search key applies the keyword; otherwise every change does. */
  searchOnSubmit?: boolean;
  /** The body for the keyword as typed, untrimmed. */
  builder: (keyword: string) => ReactNode;
}

/**
 * `builder` is called as a plain function while this page renders, first with an empty keyword. It
 * also runs on keystrokes that leave the keyword alone, since the text's state renders the page
 * again.
 */
export function KitSearchPage({ title, hint, searchOnSubmit = false, builder }: KitSearchPageProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');

  // With `searchOnSubmit`, typing "ab" leaves `text` at "ab" and `keyword` at "" until the search
  // key copies it over; without it both become "ab" at once.
  const change = (value: string) => {
    setText(value);
    if (!searchOnSubmit) setKeyword(value);
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={() => closeRoute()} style={styles.back}>
          <BackArrowIcon size={26} />
        </Pressable>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.field}>
        <SearchIcon size={16} />
        <TextInput
          style={styles.input}
          value={text}
          placeholder={hint}
          aria-label={hint}
          placeholderTextColor={KitColors.searchHint}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          onChangeText={change}
          onSubmitEditing={() => setKeyword(text)}
        />
        {text !== '' ? (
          <Pressable
            role="button"
            aria-label="清除"
            style={styles.clear}
            onPress={() => {
              // Both states are reset, in either mode; clearing the text alone would leave the old
              // keyword's results under an empty field when `searchOnSubmit` is set.
              setText('');
              setKeyword('');
            }}
          >
            <ClearIcon size={CLEAR_ICON_SIZE} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>{builder(keyword)}</View>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component reads it only
 * when it renders.
 */
const CLEAR_ICON_SIZE = 16;

/**
 * The bar's `content-box` sizing adds the top inset to its 48 of height: an inset of 44 makes it
 * 92. `back` also sizes the empty view at the right, which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, boxSizing: 'content-box' },
  back: { width: 40 },
  title: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: 17 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 16,
    backgroundColor: Colors.card,
  },
  input: { flex: 1, color: Colors.white, fontSize: 14, marginHorizontal: 8, paddingVertical: 0 },
  clear: touchTarget(CLEAR_ICON_SIZE),
  body: { flex: 1 },
});
