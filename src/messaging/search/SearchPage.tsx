/*
 * Draws the search screen and keeps it in step with the typed keyword. The keyword goes down from
 * the search field to the body, an effect passes it to the view model, and the result comes back
 * through the model's store to be drawn as one flat list. Section titles are not items of that
 * list: a row draws one above itself when its type differs from the row before, so hits of one
 * type have to arrive next to each other. A tap on a row opens the friend's or the team's chat.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { useStore } from '#/core/store';
import { Decoration } from '#/core/views/Decoration';

import { avatarColorSeed, KitAvatar } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { KitSearchPage } from '../common/KitSearchPage';
import { SearchEmptyIcon } from '../common/ListIcons';
import { LoadStateView } from '../common/LoadStateView';
import { goToP2pChat, goToTeamChat } from '../ImKitRouter';
import { contactDisplayName } from '../services/KitRecords';
import { searchTexts, type SearchTexts } from '../texts/SearchTexts';
import { searchTypeOf, type HitRange, type SearchHit, type SearchType } from './SearchRepository';
import { SearchViewModel } from './SearchViewModel';

// The page is dark: names read in white, the matched part in the kit's blue.
const SearchColors = {
  text: Colors.white,
  hit: KitColors.accent,
  section: KitColors.hint,
  divider: KitColors.cardLine,
} as const;

/**
 * Keyed by every search type, so a new type without a title does not compile. The titles are
 * functions so that the words are looked up at rendering rather than when the module loads.
 */
const SECTION_TITLES: Record<SearchType, (texts: SearchTexts) => string> = {
  contact: (texts) => texts.friend,
  normalTeam: (texts) => texts.normalTeam,
  advancedTeam: (texts) => texts.advanceTeam,
};

/** Friends and teams found by the keyword as it is typed; a result opens its chat. */
export function SearchPage() {
  const texts = searchTexts();
  // The initializer runs once per mounted page, so all keywords go to the same model. A model made
  // anew in each render would lose the earlier hits and the order of the searches.
  const [model] = useState(() => new SearchViewModel());
  return <KitSearchPage title={texts.search} hint={texts.searchHint} builder={(keyword) => <SearchBody model={model} keyword={keyword} />} />;
}

function SearchBody({ model, keyword }: { model: SearchViewModel; keyword: string }) {
  const result = useStore(model.store, (state) => state.result);
  // Runs after the render that brought the new keyword, so that render still shows the result of
  // the one before. The empty keyword is passed on as well, including the one at the first mount.
  useEffect(() => {
    void model.search(keyword);
  }, [model, keyword]);
  // Decided by the keyword and not by the result, because the store may still hold the hits of the
  // text just deleted.
  if (keyword === '') return null;
  if (!result || result.status === 'loading') return <EmptyResult />;
  return (
    <LoadStateView state={result}>
      {(hits) =>
        hits.length === 0 ? (
          <EmptyResult />
        ) : (
          <FlatList data={hits} keyExtractor={hitKey} renderItem={({ item, index }) => <HitItem hit={item} previous={hits[index - 1]} />} />
        )
      }
    </LoadStateView>
  );
}

/**
 * The prefix keeps an account and a team with the same id from sharing a list key.
 */
function hitKey(hit: SearchHit): string {
  return hit.kind === 'contact' ? `contact:${hit.contact.user.userId}` : `team:${hit.team.id}`;
}

function EmptyResult() {
  return (
    <View style={styles.empty}>
      <SearchEmptyIcon size={96} />
      <Text style={styles.emptyText}>{searchTexts().emptyTips}</Text>
    </View>
  );
}

/** A section title when the hit starts a new section, then its row. */
function HitItem({ hit, previous }: { hit: SearchHit; previous: SearchHit | undefined }) {
  const type = searchTypeOf(hit);
  // For the types contact, contact, advancedTeam the titles stand above the first and third rows.
  // The first row has no predecessor and so gets one in any case.
  const startsSection = !previous || searchTypeOf(previous) !== type;
  return (
    <View>
      {startsSection ? (
        <View style={styles.section}>
          <Text role="heading" style={styles.sectionText}>
            {SECTION_TITLES[type](searchTexts())}
          </Text>
          <View style={styles.divider} />
        </View>
      ) : null}
      {hit.kind === 'contact' ? <ContactHitRow hit={hit} /> : <TeamHitRow hit={hit} />}
    </View>
  );
}

function ContactHitRow({ hit }: { hit: Extract<SearchHit, { kind: 'contact' }> }) {
  // `range` counts within the field named by `hitType`, so the highlighted text must be that same
  // field. For the account 13800000003 and the keyword '0003' the range is 7 to 11, which would
  // cut a nick in the wrong place; the name above an account hit is therefore drawn plain.
  const { contact, hitType, range } = hit;
  const name = contactDisplayName(contact);
  const account = contact.user.userId;
  return (
    <Pressable role="button" style={styles.row} onPress={() => void goToP2pChat(account)}>
      <Decoration>
        <KitAvatar width={36} height={36} avatar={contact.user.avatar} name={name} colorSeed={avatarColorSeed(account)} />
      </Decoration>
      <View style={styles.texts}>
        {hitType === 'account' ? (
          <>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Highlighted text={account} range={range} size={12} />
          </>
        ) : (
          <Highlighted text={hitType === 'alias' ? (contact.friend?.alias ?? '') : (contact.user.nick ?? '')} range={range} size={16} />
        )}
      </View>
    </Pressable>
  );
}

function TeamHitRow({ hit }: { hit: Extract<SearchHit, { kind: 'team' }> }) {
  const { team, range } = hit;
  // The same string feeds the avatar and the highlighted line, and a team without a name counts as
  // an empty one.
  const name = team.name ?? '';
  return (
    <Pressable role="button" style={styles.row} onPress={() => void goToTeamChat(team.id)}>
      <Decoration>
        <KitAvatar width={32} height={32} avatar={team.icon} name={name} colorSeed={avatarColorSeed(team.id)} />
      </Decoration>
      <View style={styles.texts}>
        <Highlighted text={name} range={range} size={16} />
      </View>
    </Pressable>
  );
}

/** The text in up to three runs: before the hit, the hit in blue, after it; one line ending in an ellipsis. */
export function highlightRuns(text: string, range: HitRange): { text: string; hit: boolean }[] {
  // 'abc' with the range 1 to 2 becomes 'a', 'b' (the hit) and 'c'. Joined again, the runs give
  // the whole text as long as the range lies within it.
  const runs = [];
  if (range.start > 0) runs.push({ text: text.slice(0, range.start), hit: false });
  runs.push({ text: text.slice(range.start, range.end), hit: true });
  // `end` is the first position after the hit, so a hit that reaches the end of the text, as 1 to
  // 3 in 'aab', leaves nothing to add.
  if (text.length > range.end) runs.push({ text: text.slice(range.end), hit: false });
  return runs;
}

/**
 * The runs are nested in one outer Text, so they flow as a single line and are shortened together.
 * The index is enough as a key, since a run keeps no state of its own.
 */
function Highlighted({ text, range, size }: { text: string; range: HitRange; size: number }) {
  return (
    <Text numberOfLines={1} style={[styles.name, { fontSize: size }]}>
      {highlightRuns(text, range).map((run, index) => (
        <Text key={index} style={run.hit ? styles.hit : null}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * `hit` sets only the colour: a nested Text inherits the size from the outer one, so the same
 * style serves the 12 point account and the 16 point names.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { color: SearchColors.section, fontSize: 14, marginTop: 12 },
  section: { paddingHorizontal: 20, paddingTop: 16 },
  sectionText: { color: SearchColors.section, fontSize: 14, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SearchColors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
  name: { color: SearchColors.text, fontSize: 16 },
  hit: { color: SearchColors.hit },
});
