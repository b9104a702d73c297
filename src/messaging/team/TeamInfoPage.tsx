/*
 * Shows a team's editable profile and keeps local copies of what was changed, since the `team` it
 * was given stays as it was when the page opened. Every row first passes the permission check. The
 * text fields share one editor laid over the page, and their saves go straight to the service. The
 * icon is changed on a route of its own, which does the saving itself and hands back the new
 * address.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showToast } from '#/core/views/Overlay';
import type { ImTeam } from '#/platform/im';

import { avatarColorSeed, KitAvatar } from '../common/KitAvatar';
import { KitFieldEditor } from '../common/KitFieldEditor';
import { KitTitleBarScaffold } from '../common/KitTitleBarScaffold';
import { SettingsCard } from '../common/SettingsCard';
import { KitRouteNames, openKitRoute } from '../ImKitRouter';
import { teamTexts } from '../texts/TeamTexts';
import { submitTeamFieldUpdate } from './teamCalls';
import { isAdvancedTeam } from './teamRules';
import { ArrowRow, RowDivider } from './TeamViews';

export const TEAM_NAME_EDIT_MAX = 30;
export const TEAM_INTRODUCE_MAX = 100;
const ICON_SIZE = 42;

type EditedField = 'name' | 'introduce';

/** A team's icon, name and (advanced teams) introduction, each opening its editor when the own role may edit. */
export function TeamInfoPage({ team, canEdit }: { team: ImTeam; canEdit: boolean }) {
  const texts = teamTexts();
  // Holds just the fields submitted since the page opened; a missing key means the team's own
  // value applies. An empty string counts as submitted, so the fallback must be `??` and not `||`.
  const [edited, setEdited] = useState<Partial<Record<EditedField, string>>>({});
  // Seeded from the team once. After that it changes only through the result of the icon page.
  const [icon, setIcon] = useState(team.icon);
  const [editing, setEditing] = useState<EditedField | null>(null);

  // The right is checked at the tap, so the rows stay visible without it and the toast gives the
  // reason. The returned false also stops the `&&` in the row handlers before an editor opens.
  const allowed = () => {
    if (!canEdit) showToast(texts.noPermission);
    return canEdit;
  };

  const openIcon = async () => {
    if (!allowed()) return;
    const chosen = await openKitRoute(KitRouteNames.teamIcon, { team });
    // A cancelled or refused change comes back without an address, so anything but a non-empty
    // string leaves the avatar alone.
    if (typeof chosen === 'string' && chosen !== '') setIcon(chosen);
  };

  // The submitted text is kept whatever the answer, so the next edit starts from it.
  const save = async (field: EditedField, value: string) => {
    const saved = await submitTeamFieldUpdate(team.id, { field, value });
    // Merging into the previous record keeps a submitted name when the introduction is saved
    // later, and the other way round.
    setEdited((previous) => ({ ...previous, [field]: value }));
    return saved;
  };

  // Null while no field is open, which keeps the editor unmounted. The editor is keyed by the
  // field, and a name already submitted here takes precedence over `team.name` as its starting
  // text.
  const editor =
    editing === 'name'
      ? { title: texts.nameTitle, text: edited.name ?? team.name, maxLength: TEAM_NAME_EDIT_MAX }
      : editing === 'introduce'
        ? { title: texts.introduceTitle, text: edited.introduce ?? team.introduce, maxLength: TEAM_INTRODUCE_MAX }
        : null;

  return (
    <KitTitleBarScaffold title={texts.infoTitle}>
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsCard>
          <ArrowRow
            title={texts.iconTitle}
            trailing={<KitAvatar width={ICON_SIZE} height={ICON_SIZE} avatar={icon} name={team.name} colorSeed={avatarColorSeed(team.id)} />}
            onPress={() => void openIcon()}
          />
          <RowDivider />
          <ArrowRow title={texts.nameTitle} onPress={() => allowed() && setEditing('name')} />
          {isAdvancedTeam(team) ? (
            <>
              <RowDivider />
              <ArrowRow title={texts.introduceTitle} onPress={() => allowed() && setEditing('introduce')} />
            </>
          ) : null}
        </SettingsCard>
      </ScrollView>
      {editing && editor ? (
        <KitFieldEditor
          key={editing}
          title={editor.title}
          text={editor.text}
          maxLength={editor.maxLength}
          cancelText={texts.cancel}
          actionText={texts.save}
          onSave={(value) => save(editing, value)}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </KitTitleBarScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
