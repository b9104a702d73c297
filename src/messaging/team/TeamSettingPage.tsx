/*
 * Renders the settings of one team and carries out what the user does there. The model lives as
 * long as the mounted page; subscribing to its store starts the loads, and the body receives the
 * loaded team while the members may still be on their way. From the team and the own membership
 * the body works out which cards to show and what leaving means, then hands changes to the model.
 * Switches, permission choices, invites and leaving share one `act`, whose `pending` flag disables
 * their controls together. New values come back through the store; the page itself keeps just the
 * open state of the nickname editor.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popToFirstRoute } from '#/core/Navigation';
import { loadedData, useStore } from '#/core/store';
import { whileLoading } from '#/core/views/Overlay';
import type { ImTeamMode } from '#/platform/im';

import { KitAvatar, avatarColorSeed } from '../common/KitAvatar';
import { showBottomChoice, showKitConfirmDialog } from '../common/KitDialogs';
import { KitFieldEditor } from '../common/KitFieldEditor';
import { MemberAddIcon } from '../common/KitIcons';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { LoadStateView } from '../common/LoadStateView';
import { SettingsCard } from '../common/SettingsCard';
import { useServiceAction } from '../common/useServiceAction';
import { goToContactSelector, KitRouteNames, openKitRoute } from '../ImKitRouter';
import type { ContactInfo, TeamMemberInfo } from '../services/KitRecords';
import { teamTexts, type TeamTexts } from '../texts/TeamTexts';
import type { TeamWithMember } from './teamCalls';
import { canEditTeamInfo, canInviteMembers, isNormalTeam, teamExit, teamSettingRows, type TeamExit } from './teamRules';
import { TeamSettingViewModel, type ModeField, type TeamSettingState } from './TeamSettingViewModel';
import { ArrowRow, MemberButton, RowDivider, SwitchRow, TeamColors } from './TeamViews';

/**
 * Goes to the nickname editor as its `maxLength`. The service applies its own check as well, so
 * `saveMyNickname` can still answer false.
 */
export const MY_NICKNAME_MAX = 30;
/**
 * Shared by the add icon and the member avatars, so that the strip stays one row of equal size.
 */
const STRIP_AVATAR = 32;
const HEADER_AVATAR = 42;
// The add button draws only a plus: this is what a screen reader calls it.
const INVITE_LABEL = '邀请成员';

/**
 * Keyed by every `TeamExit`, so a new kind of exit doesn't compile without its texts. The values
 * are functions because the texts are looked up at render. `title` serves both the button and the
 * dialog it opens.
 */
const EXIT_TEXTS: Record<TeamExit, (texts: TeamTexts) => { title: string; query: string }> = {
  quitGroup: (texts) => ({ title: texts.groupQuit, query: texts.quitGroupTeamQuery }),
  dismissAdvanced: (texts) => ({ title: texts.advancedDismiss, query: texts.dismissAdvancedTeamQuery }),
  quitAdvanced: (texts) => ({ title: texts.advancedQuit, query: texts.quitAdvancedTeamQuery }),
};

/**
 * The selector's answer is untyped, so anything but a list of contact-like objects counts as no
 * choice. An empty array passes here, since `every` holds for no items; `inviteMembers` then
 * returns without calling the service.
 */
const isContactList = (value: unknown): value is ContactInfo[] =>
  Array.isArray(value) && value.every((item) => !!item && typeof item === 'object' && 'user' in item);

/** The settings of one team: its header and members, the own switches, the owner's permissions, leaving. */
export function TeamSettingPage({ teamId }: { teamId: string }) {
  // The initializer runs on the first render alone, so rerenders keep the same model and its
  // loaded state. A changed `teamId` would keep it too: showing another team takes a new mount.
  const [model] = useState(() => TeamSettingViewModel.forSettings(teamId));
  const state = useStore(model.store);
  return (
    <KitTitleBarScaffold title={teamTexts().settingTitle}>
      <LoadStateView state={state.teamWithMember}>
        {(loaded) => <TeamSettingBody model={model} state={state} loaded={loaded} />}
      </LoadStateView>
    </KitTitleBarScaffold>
  );
}

/**
 * `loaded` is the data of `state.teamWithMember`, already unwrapped, so the body needs no check
 * for a missing team.
 */
interface BodyProps {
  model: TeamSettingViewModel;
  state: TeamSettingState;
  loaded: TeamWithMember;
}

function TeamSettingBody({ model, state, loaded }: BodyProps) {
  const texts = teamTexts();
  const [editingNick, setEditingNick] = useState(false);
  const { pending, act } = useServiceAction();
  const { team, myMember } = loaded;
  // Names the optional rows this team and membership get. The mute row sits inside the nickname
  // card, so it needs both 'mute' and 'myNickname' in the set.
  const rows = new Set(teamSettingRows(team, myMember));
  const members = loadedData(state.members);
  // `exitTeam` in the model makes its choice with the same `teamExit` rule, which keeps the
  // wording in step with the call: 'dismissAdvanced' shows the dismiss texts and disbands the
  // team.
  const exit = EXIT_TEXTS[teamExit(team, myMember)](texts);

  const invite = () =>
    act(async () => {
      // Read at the press rather than at render, so the limit and the accounts to leave out match
      // the members loaded by then.
      const { mostCount, filterUser } = model.inviteLimits();
      const chosen = await goToContactSelector(mostCount, filterUser, true);
      // The loading overlay starts after the choice is made; wrapped around the selector as well,
      // it would be up while the user is still choosing.
      if (isContactList(chosen)) await whileLoading(model.inviteMembers(chosen.map((contact) => contact.user.userId)));
    });

  // Both permission rows use this; `field` alone decides which mode is written.
  const choosePermission = (field: ModeField) =>
    act(async () => {
      const answer = await showBottomChoice([
        { label: texts.allMember, value: 1 },
        { label: texts.owner, value: 0 },
      ]);
      // Compared with `undefined` on purpose: the owner choice is 0, and a plain falsy check would
      // drop it as if the sheet had been dismissed.
      if (answer === undefined) return;
      // Choosing the owner answers 0, which becomes 'manager', and `modeText` shows that as the
      // owner text again.
      const mode: ImTeamMode = answer === 1 ? 'all' : 'manager';
      await whileLoading(model.setMode(field, mode));
    });

  const leave = () =>
    act(async () => {
      const sure = await showKitConfirmDialog(exit.query, { title: exit.title, cancelText: texts.cancel, confirmText: texts.confirm });
      // The exit is requested after an explicit yes, and the pages are popped after the service
      // has agreed. A refusal leaves the user on this page with the team still shown.
      if (sure === true && (await whileLoading(model.exitTeam()))) popToFirstRoute();
    });

  // A switch's change is out until the answer: the switches wait for it.
  const switchTo = (change: () => Promise<unknown>) => act(() => whileLoading(change()));

  // A mode that isn't known reads as the owner's, the narrower of the two.
  const modeText = (mode: ImTeamMode | undefined) => (mode === 'all' ? texts.allMember : texts.owner);

  // Two sources feed the rows. `team` follows the team's updates, so the name, the count and the
  // right to invite change while the page is open; the switches and modes in `state` are set by a
  // load or by the user's own change.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SettingsCard>
        <ArrowRow
          title={team.name ?? ''}
          leading={<KitAvatar width={HEADER_AVATAR} height={HEADER_AVATAR} avatar={team.icon} name={team.name} colorSeed={avatarColorSeed(team.id)} />}
          onPress={() =>
            void openKitRoute(KitRouteNames.teamInfo, { team, canEdit: canEditTeamInfo(team, myMember) })
          }
        />
        <RowDivider />
        <ArrowRow
          title={isNormalTeam(team) ? texts.groupMemberTitle : texts.memberTitle}
          value={team.memberCount === undefined ? undefined : String(team.memberCount)}
          onPress={() => void openKitRoute(KitRouteNames.teamMember, { team })}
        />
        <MemberStrip
          members={members}
          canInvite={canInviteMembers(team, myMember)}
          inviteLabel={INVITE_LABEL}
          inviting={pending}
          onInvite={invite}
        />
      </SettingsCard>

      <Gap />
      <SettingsCard>
        <ArrowRow
          title={texts.history}
          onPress={() => void openKitRoute(KitRouteNames.searchMessage, { teamId: team.id })}
        />
        <RowDivider />
        <SwitchRow title={texts.messageTip} value={state.messageTip} disabled={pending} onChange={(on) => switchTo(() => model.setMessageTip(on))} />
        <RowDivider />
        <SwitchRow title={texts.sessionPin} value={state.stickTop} disabled={pending} onChange={(on) => switchTo(() => model.setStickTop(on))} />
      </SettingsCard>

      {rows.has('myNickname') ? (
        <>
          <Gap />
          <SettingsCard>
            <ArrowRow title={texts.myNicknameTitle} onPress={() => setEditingNick(true)} />
            {rows.has('mute') ? (
              <>
                <RowDivider />
                <SwitchRow title={texts.mute} value={state.isAllMute} disabled={pending} onChange={(mute) => switchTo(() => model.setAllMute(mute))} />
              </>
            ) : null}
          </SettingsCard>
        </>
      ) : null}

      {rows.has('invitePermission') ? (
        <>
          <Gap />
          <SettingsCard>
            <ArrowRow
              title={texts.inviteOtherPermission}
              subtitle={modeText(state.inviteMode)}
              disabled={pending}
              onPress={() => choosePermission('inviteMode')}
            />
            <RowDivider />
            <ArrowRow
              title={texts.updateInfoPermission}
              subtitle={modeText(state.updateMode)}
              disabled={pending}
              onPress={() => choosePermission('teamUpdateMode')}
            />
            <RowDivider />
            <SwitchRow
              title={texts.needAgreedWhenBeInvitedPermission}
              value={state.beInviteNeedAuth}
              disabled={pending}
              onChange={(needAuth) => switchTo(() => model.setBeInviteNeedAuth(needAuth))}
            />
          </SettingsCard>
        </>
      ) : null}

      <Gap />
      <SettingsCard>
        <Pressable role="button" aria-label={exit.title} disabled={pending} aria-disabled={pending} style={styles.exit} onPress={leave}>
          <Text style={styles.exitText}>{exit.title}</Text>
        </Pressable>
      </SettingsCard>

      {editingNick ? (
        <KitFieldEditor
          title={texts.myNicknameTitle}
          text={state.myNickname}
          maxLength={MY_NICKNAME_MAX}
          cancelText={texts.cancel}
          actionText={texts.save}
          onSave={(nick) => model.saveMyNickname(nick)}
          onClose={() => setEditingNick(false)}
        />
      ) : null}
    </ScrollView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

interface StripProps {
  /**
   * Undefined while the members are loading or have failed; the strip then shows no members, but
   * the add button can still appear.
   */
  members: readonly TeamMemberInfo[] | undefined;
  canInvite: boolean;
  inviteLabel: string;
  /** An invite is on its way. */
  inviting: boolean;
  onInvite: () => void;
}

/** The add button (when the own role may invite), then each member with a user record. */
function MemberStrip({ members, canInvite, inviteLabel, inviting, onInvite }: StripProps) {
  // Members without a user record are left out, so the strip can be shorter than the count in the
  // row above, which comes from the team.
  const shown = (members ?? []).filter((info) => info.user);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {canInvite ? (
        <Pressable role="button" aria-label={inviteLabel} disabled={inviting} aria-disabled={inviting} style={styles.stripItem} onPress={onInvite}>
          <MemberAddIcon size={STRIP_AVATAR} />
        </Pressable>
      ) : null}
      {shown.map((info) => (
        <MemberButton key={info.member.account} info={info} avatarSize={STRIP_AVATAR} />
      ))}
    </ScrollView>
  );
}

/**
 * The exit row sets its own minimum height because it is a bare `Pressable`, not one of the shared
 * rows.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  strip: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  stripItem: { padding: 2 },
  exit: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  exitText: { color: TeamColors.danger, fontSize: 16 },
});
