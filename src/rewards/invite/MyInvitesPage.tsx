/*
 * Lists the people the user has invited, page by page, under four summary figures. The figures
 * come from two sources: the level from the user state, the rest from the team summary handed over
 * in the route arguments. The list object asks fetchInvitees for one page at a time, and its state
 * drives both the list and the loading overlay. Each invitee becomes a card with name,
 * verification tag, contact number and activity values.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { levelName } from '#/core/models/UserInfo';
import { routeArgs } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import type { PageComponent } from '#/core/PageTypes';
import { useUserState } from '#/core/UserController';
import { buildAppBar } from '#/core/views/AppBar';
import { copyToClipboard } from '#/core/views/clipboard';
import { touchTarget } from '#/core/views/touchTarget';

import { PagedFlatList } from '#/core/views/PagedFlatList';
import { formatTimestamp } from '../shared/formatTimestamp';
import { labeledValueText } from '../shared/labeledValueText';
import { ListLoadingOverlay } from '../shared/ListLoadingOverlay';
import { PagedList, usePagedList } from '#/core/PagedList';
import { readPage, type Page } from '#/core/models/Page';
import { readInviteeInfo, teamSummaryOrNone, type InviteeInfo } from '../wallet/walletModels';

const COPY_ICON = require('../../../assets/images/icon_copy.png');
/**
 * Used for both the drawn icon and its touch target, so the two must change together.
 */
const COPY_ICON_SIZE = 14;

/**
 * Reads one page of at most ten requested invitees; readPage applies readInviteeInfo to turn the
 * raw response into typed entries. A failed request rejects to whoever asked for the page.
 */
export async function fetchInvitees(page: number): Promise<Page<InviteeInfo>> {
  const response = await ApiClient.get('user/invite/direct', { page, limit: 10 });
  return readPage(response.data, readInviteeInfo);
}

/**
 * Maps 1 to done and 0 to not done. Any other number gives an empty text, so the card then shows
 * the label with nothing after it.
 */
export function sportText(sport: number): string {
  if (sport === 1) return '完成';
  if (sport === 0) return '未完成';
  return '';
}

export function InviteeCard({ invitee }: { invitee: InviteeInfo }) {
  // Exactly 1 counts as verified; every other value gets the grey "未认证" tag.
  const verified = invitee.statue === 1;
  // An empty name is replaced by the mobile number in the title, which then appears twice on the
  // card. The name is limited to one line and may shrink, which leaves room for the tag beside a
  // long name.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.name} numberOfLines={1}>
          {invitee.name === '' ? invitee.mobile : invitee.name}
        </Text>
        <Text style={[styles.tag, verified ? styles.tagOn : styles.tagOff]}>{verified ? '已认证' : '未认证'}</Text>
      </View>
      <View style={[styles.row, styles.firstRow]}>
        {labeledValueText('当日任务', sportText(invitee.sport))}
        <View style={styles.mobile}>
          <Text style={styles.grey}>手机号: </Text>
          <Text style={styles.white}>{invitee.mobile}</Text>
          <Pressable role="button" aria-label="复制手机号" style={styles.copyTarget} onPress={() => void copyToClipboard(invitee.mobile)}>
            <Image source={COPY_ICON} style={styles.copyIcon} />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        {labeledValueText('邀请', String(invitee.invite))}
        {labeledValueText('会员/团队等级', `${levelName(invitee.level)}/${levelName(invitee.level_team)}`)}
      </View>
      <View style={[styles.row, styles.lastRow]}>
        {labeledValueText('社区能量值', String(invitee.zone_energy))}
        {labeledValueText('注册时间', formatTimestamp(invitee.timestamp))}
      </View>
    </View>
  );
}

/** Route "invite_success": the users the user invited, below a few of the user's own figures. */
export const MyInvitesPage: PageComponent = ({ route }) => {
  // Null when the arguments carry no usable summary, which is why each figure below has a
  // fallback. With today_invite 2 and direct 7 the second figure reads "2/7"; with null it reads
  // "0/0".
  const summary = teamSummaryOrNone(routeArgs<'invite_success'>(route.params).data);
  // The level is taken from here and not from the summary; without a user it is an empty text
  // instead of 0.
  const { userInfo } = useUserState();
  // The list takes the page reader as a function and calls for pages itself; this component just
  // passes the list and its state on.
  const [list, state] = usePagedList(() => new PagedList(fetchInvitees, { showNoMore: true }));
  // Without a summary (opened before it arrived) the figures read 0.
  const figures = [
    ['当前等级', userInfo?.level ?? ''],
    ['昨日有效/分享用户', `${summary?.today_invite ?? 0}/${summary?.direct ?? 0}`],
    ['个人能量值', String(summary?.energy ?? 0)],
    ['小社区能量值', String(summary?.energy_zone ?? 0)],
  ] as const;

  // The figure labels double as React keys, so they must stay distinct. An invitee's key joins
  // mobile and timestamp, which keeps entries with the same number apart when their times differ.
  // The overlay wraps just the list, so the figures and the app bar stay usable during the first
  // load.
  return (
    <View style={styles.page}>
      {buildAppBar('我的邀请')}
      <View style={styles.body}>
        <View style={styles.figures}>
          {figures.map(([label, value]) => (
            <View key={label} style={styles.figure}>
              <Text style={styles.figureLabel}>{label}</Text>
              <Text style={styles.figureValue}>{value}</Text>
            </View>
          ))}
        </View>
        <View style={styles.listBox}>
          <ListLoadingOverlay loading={state.firstLoading}>
            <PagedFlatList
              list={list}
              state={state}
              keyOf={(i) => `${i.mobile}-${i.timestamp}`}
              renderItem={(invitee) => <InviteeCard invitee={invitee} />}
              pullToRefresh
            />
          </ListLoadingOverlay>
        </View>
      </View>
    </View>
  );
};

/**
 * Each figure takes half the width, so the four wrap into two rows of two. The tag's line height
 * equals its height to centre the text vertically, and its hidden overflow clips the background to
 * the rounded corners. Modifiers such as lastRow must come after row in a style array, because the
 * later entry wins: that is how the last row loses its bottom margin of 6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, padding: 16 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  figure: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  figureLabel: { color: Colors.white, fontSize: 12, fontWeight: '700', marginRight: 6 },
  figureValue: { color: Colors.white, fontSize: 12 },
  listBox: { flex: 1, marginTop: 10 },
  card: { width: '100%', backgroundColor: Colors.card, borderRadius: 8, padding: 16, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: Colors.white, fontSize: 14, flexShrink: 1 },
  tag: {
    height: 18,
    lineHeight: 18,
    marginLeft: 4,
    paddingHorizontal: 4,
    borderRadius: 2,
    overflow: 'hidden',
    color: Colors.white,
    fontSize: 10,
  },
  tagOn: { backgroundColor: Colors.green },
  tagOff: { backgroundColor: '#5A5E66' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  firstRow: { marginTop: 15 },
  lastRow: { marginBottom: 0 },
  mobile: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: Colors.grey, fontSize: 12 },
  white: { color: Colors.white, fontSize: 12 },
  copyTarget: touchTarget(COPY_ICON_SIZE, COPY_ICON_SIZE, { left: 6 }),
  copyIcon: { width: COPY_ICON_SIZE, height: COPY_ICON_SIZE },
});
