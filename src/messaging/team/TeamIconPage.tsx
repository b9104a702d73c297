/*
 * Lets the user pick a new team icon, previews the pick, and writes it to the team only when save
 * is pressed. A tapped default picture and an uploaded photo both end up as one address in the
 * same state, so the latest pick is what the preview shows and the save sends. Picking a photo and
 * saving both run through the same service action, whose pending flag disables their two buttons.
 * The outcome leaves through `closeRoute`, and the page that opened this route receives it as its
 * result.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { whileLoading } from '#/core/views/Overlay';
import type { ImTeam } from '#/platform/im';

import { checkNetwork } from '../common/checkNetwork';
import { avatarColorSeed, KitAvatar } from '../common/KitAvatar';
import { showBottomChoice } from '../common/KitDialogs';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { SettingsCard } from '../common/SettingsCard';
import { useServiceAction } from '../common/useServiceAction';
import { defaultTeamIcons } from '../services/TeamProvider';
import { commonUiStrings } from '../texts/CommonUiStrings';
import { teamTexts } from '../texts/TeamTexts';
import { pickAndUploadImage } from './pickAndUploadImage';
import { submitTeamFieldUpdate } from './teamCalls';
import { CameraBadge, TeamColors } from './TeamViews';

/** The five default pictures as the app carries them: the same ones the file host serves at `defaultTeamIcons()`. */
const DEFAULT_ICON_IMAGES: readonly ImageSourcePropType[] = [
  require('../../../assets/images/team/ic_team_0.png'),
  require('../../../assets/images/team/ic_team_1.png'),
  require('../../../assets/images/team/ic_team_2.png'),
  require('../../../assets/images/team/ic_team_3.png'),
  require('../../../assets/images/team/ic_team_4.png'),
];

/**
 * These are the values the bottom sheet answers with, and the profile tests expect the exact
 * numbers, so they can't be renumbered on their own.
 */
const TAKE_PHOTO = 1;
const CHOOSE_PHOTO = 2;

/**
 * Chooses a team's new icon, a default one or a photo uploaded to the IM file
 * host, and saves it. Closes with the new address when the team took it, and
 * with none when it was cancelled or refused, so the info page keeps the old icon.
 */
export function TeamIconPage({ team }: { team: ImTeam }) {
  const texts = teamTexts();
  const common = commonUiStrings();
  // Undefined means nothing has been picked during this visit: the preview falls back to the
  // team's present icon, and a save sends nothing.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const { pending, act } = useServiceAction();

  // Uploads the photo and puts its address in the preview. The team itself stays unchanged until
  // `save`, so cancelling afterwards leaves the old icon in place.
  const choosePhoto = () =>
    act(async () => {
      const answer = await showBottomChoice([
        { label: common.takePhoto, value: TAKE_PHOTO },
        { label: common.choosePhoto, value: CHOOSE_PHOTO },
      ]);
      // A dismissed sheet answers undefined and ends here, before a picker opens. The check has to
      // come first, because the next step treats whatever is not `TAKE_PHOTO` as a wish to choose
      // an existing photo.
      if (answer !== TAKE_PHOTO && answer !== CHOOSE_PHOTO) return;
      // The flag is true for a new photo and false for an existing one, so answer 2 passes false.
      // When no address comes back, the earlier pick is kept.
      const address = await pickAndUploadImage(answer === TAKE_PHOTO);
      if (address) setChosen(address);
    });

  const save = () =>
    act(async () => {
      // The network check runs before the look at `chosen`, so a save with nothing picked still
      // performs it. Either way out leaves the page open.
      if (!(await checkNetwork()) || !chosen) return;
      const saved = await whileLoading(submitTeamFieldUpdate(team.id, { field: 'icon', value: chosen }));
      // `chosen` is the constant of the render the tap came from, so the address returned is the
      // one that was sent, even if another picture was tapped while the answer was awaited.
      closeRoute(saved ? chosen : undefined);
    });

  // Addresses and carried pictures are matched by position, so both lists must keep the same
  // order. The picture is only drawn here; the address is what gets saved. At index 2, for
  // example, `ic_team_2.png` is drawn, the label ends in 3, and `icons[2]` is stored.
  const icons = defaultTeamIcons();
  return (
    <KitTitleBarScaffold
      title={texts.updateIcon}
      leading={
        <Pressable role="button" aria-label={texts.cancel} style={styles.action} onPress={() => closeRoute()}>
          <Text style={styles.cancel}>{texts.cancel}</Text>
        </Pressable>
      }
      actions={
        <Pressable role="button" aria-label={texts.save} disabled={pending} aria-disabled={pending} style={styles.action} onPress={save}>
          <Text style={styles.save}>{texts.save}</Text>
        </Pressable>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsCard>
          <View style={styles.iconCard}>
            <Pressable role="button" aria-label={`${common.takePhoto} / ${common.choosePhoto}`} disabled={pending} onPress={choosePhoto}>
              <KitAvatar
                width={80}
                height={80}
                avatar={chosen ?? team.icon}
                name={team.name}
                fontSize={20}
                colorSeed={avatarColorSeed(team.id)}
              />
              <View style={styles.badge}>
                <CameraBadge size={24} />
              </View>
            </Pressable>
          </View>
        </SettingsCard>
        <View style={styles.gap} />
        <SettingsCard>
          <View style={styles.defaults}>
            <Text style={styles.defaultTitle}>{texts.defaultIcon}</Text>
            <View role="radiogroup" aria-label={texts.defaultIcon} style={styles.defaultRow}>
              {DEFAULT_ICON_IMAGES.map((source, index) => {
                const address = icons[index];
                // Without the undefined check, a picture that has no address would count as
                // selected while nothing is chosen, since both sides would be undefined. Only a
                // pick from this visit is marked, so a team already using a default icon opens
                // with no radio checked.
                const selected = address !== undefined && chosen === address;
                return (
                  <Pressable
                    key={index}
                    role="radio"
                    aria-checked={selected}
                    aria-label={`${texts.defaultIcon} ${index + 1}`}
                    style={[styles.defaultIcon, selected ? styles.selected : null]}
                    onPress={() => address && setChosen(address)}
                  >
                    <Image source={source} style={styles.defaultImage} />
                  </Pressable>
                );
              })}
            </View>
          </View>
        </SettingsCard>
      </ScrollView>
    </KitTitleBarScaffold>
  );
}

/**
 * The default pictures carry a transparent border all the time, so selecting one changes only its
 * colour and nothing shifts. Each is 48 wide plus 2 of border on either side, 52 in all, which is
 * why the outer radius is 26 around an inner one of 24.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  action: { minHeight: 32, minWidth: 32, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: TeamColors.cancel, fontSize: 16 },
  save: { color: TeamColors.save, fontSize: 16 },
  iconCard: { alignItems: 'center', paddingVertical: 24 },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  gap: { height: 12 },
  defaults: { padding: 16 },
  defaultTitle: { color: Colors.white, fontSize: 16, marginBottom: 16 },
  defaultRow: { flexDirection: 'row', justifyContent: 'space-between' },
  defaultIcon: { borderRadius: 26, borderWidth: 2, borderColor: 'transparent' },
  selected: { borderColor: TeamColors.save },
  defaultImage: { width: 48, height: 48, borderRadius: 24 },
});
