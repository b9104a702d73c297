/*
 * Draws the invite page: the steps of inviting, the user's code with copy and poster buttons, and
 * the team's figures. The code comes from the user state, while the team summary is read from the
 * server and feeds both the figures and the invite link. Until a link can be built, the poster
 * button answers with a toast instead of opening the poster.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { loaded, loadedData, useAsyncRead } from '#/core/store';
import { openRouteCall } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { useUserState } from '#/core/UserController';
import { AppBar } from '#/core/views/AppBar';
import { copyToClipboard } from '#/core/views/clipboard';
import { GreenButton } from '#/core/views/GreenButton';
import { showToast } from '#/core/views/Overlay';
import { touchTarget } from '#/core/views/touchTarget';

import { showInvitePoster } from './InvitePosterDialog';
import { ForwardIcon } from '../shared/RewardIcons';
import { buildTeamCells, inviteLink, type TeamCell } from './teamCells';
import { EMPTY_TEAM_SUMMARY, readTeamSummary, type TeamSummary } from '../wallet/walletModels';

const BACKGROUND = require('../../../assets/images/bg_invite.png');
/**
 * The captions double as React keys, so they must stay distinct; their line breaks are part of the
 * layout.
 */
const STEPS = [
  { image: require('../../../assets/images/icon_fshy.png'), caption: '发送邀请给\n好友' },
  { image: require('../../../assets/images/icon_hayou.png'), caption: '好友完成注册并\n完成任务' },
  { image: require('../../../assets/images/icon_jiangli.png'), caption: '获得相应比例\n奖励' },
] as const;
const COPY_ICON = require('../../../assets/images/icon_copy.png');
/**
 * Shared by the icon and its touch target, so the two stay in step.
 */
const COPY_ICON_SIZE = 14;
/**
 * Height over width of the background: a window 375 wide gives a picture 812 high.
 */
const BACKGROUND_RATIO = 2436 / 1125;

/**
 * A failed request or an unreadable answer rejects; the caller decides what to report.
 */
export async function fetchTeamSummary(): Promise<TeamSummary> {
  const response = await ApiClient.get('user/invite');
  return readTeamSummary(response.data);
}

/**
 * One figure over its label. A cell with a route gets an arrow and can be pressed; one without is
 * a plain view, so it is not announced as a button.
 */
function TeamCellView({ cell }: { cell: TeamCell }) {
  const body = (
    <>
      <Text style={styles.cellValue}>{cell.value}</Text>
      <View style={styles.cellLabelRow}>
        <Text style={styles.cellLabel}>{cell.label}</Text>
        {cell.route ? <ForwardIcon color={Colors.grey} /> : null}
      </View>
    </>
  );
  // A share of 0.25 becomes "25%" of the row; a cell without a share is as wide as its content.
  const width = cell.widthShare !== undefined ? { width: `${cell.widthShare * 100}%` as const } : null;
  // Held in a constant so that its narrowed type still applies inside the press handler below.
  const route = cell.route;
  if (!route) return <View style={[styles.cell, width]}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" style={[styles.cell, width]} onPress={() => void openRouteCall(route)}>
      {body}
    </Pressable>
  );
}

/** The team figures; zeros until the summary has arrived. */
export function TeamDataPanel({ data }: { data: TeamSummary | null }) {
  // Empty figures go through the same builder as real ones, so both take the same path to the
  // screen. The labels serve as keys below and must differ from one another.
  const cells = buildTeamCells(data ?? EMPTY_TEAM_SUMMARY);
  return (
    <View testID="TeamsData">
      <Text style={styles.panelTitle}>团队数据</Text>
      <View style={styles.cells}>
        {cells.map((cell) => (
          <TeamCellView key={cell.label} cell={cell} />
        ))}
      </View>
    </View>
  );
}

/** Route "invite_friends". */
export function InviteFriendsPage() {
  const { userInfo } = useUserState();
  const { width } = useWindowDimensions();
  // The pill, the copy button and the poster need a string, so a user not yet known gives an empty
  // one.
  const code = userInfo?.code ?? '';
  // The failure is reported and then thrown again: swallowing it would turn the read into a
  // success without data.
  const read = useAsyncRead(
    () =>
      fetchTeamSummary().then(loaded, (error: unknown) => {
        reportError(error, 'team-summary');
        throw error;
      }),
    [],
  );
  const summary = loadedData(read) ?? null;

  // Takes the code as it stands, not the fallback above, so a missing user reaches inviteLink as
  // undefined rather than as an empty code.
  const link = inviteLink(summary, userInfo?.code);
  // A null link means there is nothing to put on the poster yet, so the press ends with the toast.
  // The link is worked out anew on each render, and a later press uses the summary that has
  // arrived by then.
  const onPoster = () => {
    if (link === null) {
      showToast('邀请链接获取中，请稍后再试');
      return;
    }
    showInvitePoster(link, code);
  };

  // Later siblings paint over earlier ones: picture, scrolling cards, then the bar. The picture
  // lies outside the ScrollView, so it stays in place while the cards move over it, and the bar
  // stays within reach.
  return (
    <View style={styles.page}>
      {/* Sized in full: left to itself the picture would take its pixel size. */}
      <Image source={BACKGROUND} style={[styles.backgroundImage, { width, height: width * BACKGROUND_RATIO }]} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.stepsCard}>
          {STEPS.map((step, index) => (
            <View key={step.caption} style={styles.stepRow}>
              {index > 0 ? <Text style={styles.dots}>......</Text> : null}
              <View style={styles.step}>
                <Image source={step.image} style={styles.stepImage} />
                <Text style={styles.stepCaption}>{step.caption}</Text>
              </View>
            </View>
          ))}
        </View>
        <View style={styles.codeCard}>
          <View style={styles.codeRow}>
            <Text style={styles.codeTitle}>我的邀请码</Text>
            <View style={styles.codePill}>
              <Text style={styles.code} numberOfLines={1} ellipsizeMode="tail">
                {code}
              </Text>
              <Pressable role="button" aria-label="复制邀请码" style={styles.copyTarget} onPress={() => void copyToClipboard(code)}>
                <Image source={COPY_ICON} style={styles.copyIcon} />
              </Pressable>
            </View>
          </View>
          <GreenButton text="邀请海报" style={styles.posterButton} onPressed={onPoster} />
        </View>
        <View style={styles.teamCard}>
          <TeamDataPanel data={summary} />
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <AppBar title="" transparent />
      </View>
    </View>
  );
}

/**
 * Text colour of the titles and figures, against the grey of captions and labels.
 */
const DARK = '#272A32';

/**
 * The content's top padding of 437 leaves the upper artwork in view before the first card; it is
 * fixed, while the picture's height follows the window's width. In the code row both the pill and
 * its text may shrink, so a long code is cut with an ellipsis instead of pushing the copy icon
 * out. The team card has no right padding, so the cells' percentages are taken from the card's
 * width less the 16 on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  // Top-aligned at full width, so the artwork is never cropped at its top.
  backgroundImage: { position: 'absolute', top: 0, left: 0 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { paddingTop: 437, paddingHorizontal: 14, paddingBottom: 24 },
  stepsCard: {
    height: 128,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dots: { color: Colors.green, marginHorizontal: 19, marginTop: 10 },
  step: { alignItems: 'center' },
  stepImage: { width: 48, height: 48 },
  stepCaption: { color: Colors.grey, fontSize: 10, textAlign: 'center', marginTop: 4 },
  codeCard: {
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeTitle: { color: DARK, fontSize: 14 },
  codePill: {
    height: 26,
    paddingHorizontal: 15,
    borderRadius: 13,
    backgroundColor: '#F0F1F2',
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: 12,
  },
  code: { color: Colors.grey, fontSize: 12, flexShrink: 1 },
  copyTarget: touchTarget(COPY_ICON_SIZE, COPY_ICON_SIZE, { left: 8 }),
  copyIcon: { width: COPY_ICON_SIZE, height: COPY_ICON_SIZE },
  posterButton: { marginTop: 24 },
  teamCard: { paddingLeft: 16, paddingVertical: 24, borderRadius: 8, backgroundColor: Colors.white },
  panelTitle: { color: DARK, fontWeight: '600', fontSize: 16 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 18, marginTop: 18 },
  cell: { alignItems: 'center' },
  cellValue: { color: DARK, fontWeight: '600', fontSize: 16, textAlign: 'center' },
  cellLabelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cellLabel: { color: Colors.grey, fontSize: 12 },
});
