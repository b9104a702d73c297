/*
 * Covers the info page and the icon page together, as the second returns its result to the first.
 * Both run over the test bed's service, so a save is checked in the record the service holds and
 * not merely on screen. Routes, dialogs and the photo upload are replaced by spies where a case
 * needs a given answer. The last group holds back the service's answer to check that a waiting
 * save can't be sent twice.
 */
import fs from 'node:fs';
import path from 'node:path';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TEAM_ICON_COLOURS, teamIconPng } from '../../../devserver/im/teamIcons';
import * as Navigation from '#/core/Navigation';
import * as Overlay from '#/core/views/Overlay';
import { Im, type ImTeam } from '#/platform/im';
import { A, appLoggedInAs, B, settle } from '#testing/appBed';
import { expectPendingUntilAnswered } from '#testing/heldAnswers';

import * as Dialogs from '../common/KitDialogs';
import * as Router from '../ImKitRouter';
import { defaultTeamIcons } from '../services/TeamProvider';
import * as Upload from './pickAndUploadImage';
import { TeamIconPage } from './TeamIconPage';
import { TeamInfoPage } from './TeamInfoPage';

afterEach(() => {
  jest.restoreAllMocks();
});

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

/** A team of A's with B, as the app logged in as `me` reads it. */
async function teamFor(me: string, type: 'advanced' | 'normal' = 'advanced') {
  // Filled inside the setup callback and read only after the login has been awaited.
  let teamId = '';
  // A creates the team whoever logs in, so logging in as B gives the view of an ordinary member.
  const scenario = await appLoggedInAs(me, (core) => {
    teamId = core.createTeamRecord(A, { name: '周末徒步群', type, icon: '' }, [B]).id;
  });
  const team = (await Im.TeamService.queryTeam(teamId)).data as ImTeam;
  // `stored` is a function so that each call looks up the service's present record; a value taken
  // here could be out of date after a save.
  return { team, stored: () => scenario.core.data.teams.get(teamId)!, transport: scenario.transport };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The row and its editor's field share one label, so the element that accepts text changes is
 * picked out.
 */
const field = (name: string) => screen.getAllByLabelText(name).find((element) => element.props.onChangeText)!;

describe('team info page', () => {
  test('without the right to edit, every row says so and opens nothing', async () => {
    const { team } = await teamFor(B);
    const toast = jest.spyOn(Overlay, 'showToast');
    const open = jest.spyOn(Router, 'openKitRoute');
    render(<TeamInfoPage team={team} canEdit={false} />);
    for (const row of ['群头像', '群名称', '群介绍']) fireEvent.press(button(row));
    await flushUi();
    expect(toast.mock.calls).toEqual([['没有修改权限'], ['没有修改权限'], ['没有修改权限']]);
    expect(open).not.toHaveBeenCalled();
    // The save button exists only inside the editor, so its absence shows that none was opened.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  test('a normal team has no introduction row', async () => {
    const { team } = await teamFor(A, 'normal');
    render(<TeamInfoPage team={team} canEdit />);
    expect(screen.getByRole('heading', { name: '群信息' })).toBeTruthy();
    expect(button('群名称')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '群介绍' })).toBeNull();
  });

  test('the name takes 30 characters in three lines; an empty name is sent, refused, and the editor stays with it', async () => {
    const { team, stored } = await teamFor(A);
    render(<TeamInfoPage team={team} canEdit />);
    fireEvent.press(button('群名称'));
    const input = field('群名称');
    expect(input.props).toMatchObject({ maxLength: 30, numberOfLines: 3, multiline: true, value: '周末徒步群' });
    // The empty text goes to the service, which refuses it. The stored name stays, while the
    // editor remains open with the empty text for another attempt.
    fireEvent.changeText(input, '');
    fireEvent.press(button('保存'));
    await flushUi();
    expect(stored().name).toBe('周末徒步群');
    expect(field('群名称').props.value).toBe('');

    fireEvent.changeText(field('群名称'), ' 山野同行 ');
    fireEvent.press(button('保存'));
    await flushUi();
    // The text goes exactly as typed; the service trims the name it keeps.
    expect(stored().name).toBe('山野同行');
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    // The next edit starts from the last text sent.
    fireEvent.press(button('群名称'));
    expect(field('群名称').props.value).toBe(' 山野同行 ');
  });

  test('the introduction takes 100 characters in ten lines and is saved', async () => {
    const { team, stored } = await teamFor(A);
    render(<TeamInfoPage team={team} canEdit />);
    fireEvent.press(button('群介绍'));
    expect(field('群介绍').props).toMatchObject({ maxLength: 100, numberOfLines: 10 });
    fireEvent.changeText(field('群介绍'), '每周六早上七点出发');
    fireEvent.press(button('保存'));
    await flushUi();
    expect(stored().introduce).toBe('每周六早上七点出发');
  });

  test('without a network the save says so and sends nothing', async () => {
    const { team, stored } = await teamFor(A);
    // The netinfo mock's own function, answering once: a spy's restore would leave it answering nothing.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none' } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    // The spy has no implementation of its own, so the toast still runs and is merely recorded.
    const toast = jest.spyOn(Overlay, 'showToast');
    render(<TeamInfoPage team={team} canEdit />);
    fireEvent.press(button('群名称'));
    fireEvent.changeText(field('群名称'), '山野同行');
    fireEvent.press(button('保存'));
    await flushUi();
    expect(toast).toHaveBeenCalledWith('当前网络不可用，请检查你当网络设置。');
    expect(stored().name).toBe('周末徒步群');
    // The save button is still there, so the editor stayed open and the typed name is not lost.
    expect(button('保存')).toBeTruthy();
  });

  test.each([
    ['a new address shows', 'http://files.test/new.png', 'http://files.test/new.png'],
    ['no result keeps the old icon', undefined, 'http://files.test/old.png'],
  ])('the icon page closing: %s', async (_name, result, shown) => {
    const { team } = await teamFor(A);
    jest.spyOn(Router, 'openKitRoute').mockResolvedValue(result);
    // The team was created without an icon. An old address is put in so that the avatar draws an
    // image in both cases and its source can be compared.
    render(<TeamInfoPage team={{ ...team, icon: 'http://files.test/old.png' }} canEdit />);
    fireEvent.press(button('群头像'));
    await flushUi();
    expect(Router.openKitRoute).toHaveBeenCalledWith('imkit://team/teamIcon.page', { team: expect.objectContaining({ id: team.id }) });
    // The caching image view hands its source on as a list of one.
    expect([screen.getByTestId('kit-avatar-image', { includeHiddenElements: true }).props.source].flat()).toEqual([{ uri: shown }]);
  });
});

describe('team icon page', () => {
  test('saving with nothing chosen does nothing; a default icon is saved and returned', async () => {
    const { team, stored } = await teamFor(A);
    // The page is rendered outside a navigator, so closing is stubbed and judged by its argument.
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<TeamIconPage team={team} />);
    expect(screen.getByRole('heading', { name: '修改头像' })).toBeTruthy();
    fireEvent.press(button('保存'));
    await flushUi();
    expect(close).not.toHaveBeenCalled();

    // Labels count from 1 and the address list from 0, so picture 3 must save the address at index
    // 2.
    fireEvent.press(screen.getByRole('radio', { name: '选择默认图标 3' }));
    fireEvent.press(button('保存'));
    await flushUi();
    const address = defaultTeamIcons()[2];
    expect(stored().icon).toBe(address);
    expect(close).toHaveBeenCalledWith(address);
  });

  test('a refused change closes the page with no result, so the old icon stays', async () => {
    // B is an ordinary member, and the service refuses B's change of a new advanced team. The page
    // itself doesn't check the right, so the refusal comes from the answer to the save.
    const { team, stored } = await teamFor(B);
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<TeamIconPage team={team} />);
    fireEvent.press(screen.getByRole('radio', { name: '选择默认图标 1' }));
    fireEvent.press(button('保存'));
    await flushUi();
    expect(stored().icon).toBe('');
    expect(close).toHaveBeenCalledWith(undefined);
  });

  test('a default icon, then a photo: the photo wins; the sheet offers 拍照 and 选择照片', async () => {
    const { team, stored } = await teamFor(A);
    jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    // Answer 2 is the existing photo, hence the false expected by the upload below; true would ask
    // for a new one.
    const sheet = jest.spyOn(Dialogs, 'showBottomChoice').mockResolvedValue(2);
    const upload = jest.spyOn(Upload, 'pickAndUploadImage').mockResolvedValue('http://files.test/files/im/upload/p.png');
    render(<TeamIconPage team={team} />);
    // Picked first so that the photo has something to replace. If the default won, the stored icon
    // would be its address and not the uploaded one.
    fireEvent.press(screen.getByRole('radio', { name: '选择默认图标 2' }));
    fireEvent.press(button('拍照 / 选择照片'));
    await flushUi();
    expect(sheet).toHaveBeenCalledWith([
      { label: '拍照', value: 1 },
      { label: '选择照片', value: 2 },
    ]);
    expect(upload).toHaveBeenCalledWith(false);
    fireEvent.press(button('保存'));
    await flushUi();
    expect(stored().icon).toBe('http://files.test/files/im/upload/p.png');
  });

  test.each([
    ['the sheet dismissed', undefined],
    ['a failed pick or upload', 1],
  ])('%s keeps the icon as it was', async (_name, answer) => {
    const { team } = await teamFor(A);
    jest.spyOn(Dialogs, 'showBottomChoice').mockResolvedValue(answer);
    const upload = jest.spyOn(Upload, 'pickAndUploadImage').mockResolvedValue(undefined);
    render(<TeamIconPage team={team} />);
    fireEvent.press(button('拍照 / 选择照片'));
    await flushUi();
    // A dismissed sheet must stop before the upload, while answer 1 reaches it once and gets no
    // address back.
    expect(upload).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    // The team has no icon, so an image would appear only if one of these attempts had wrongly set
    // an address.
    expect(screen.queryByTestId('kit-avatar-image')).toBeNull();
  });

  test('取消 closes the page with no result', async () => {
    const { team } = await teamFor(A);
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<TeamIconPage team={team} />);
    fireEvent.press(button('取消'));
    // Expects a call without arguments, so the opening page gets no address.
    expect(close).toHaveBeenCalledWith();
  });

  test('the five pictures the app carries are the ones the file host serves as the default icons', () => {
    // Compares whole files byte for byte, with the position of the colour giving the number in the
    // file name. Changing a colour or its place in the list therefore means replacing the carried
    // pictures as well.
    TEAM_ICON_COLOURS.forEach((colour, index) => {
      const carried = fs.readFileSync(path.join(__dirname, `../../../assets/images/team/ic_team_${index}.png`));
      expect(carried.equals(teamIconPng(colour))).toBe(true);
    });
    // The host is passed in to make the expected addresses fixed. Their order matters too, since
    // the icon page matches pictures to addresses by index.
    expect(defaultTeamIcons('http://host.test')).toEqual([0, 1, 2, 3, 4].map((i) => `http://host.test/files/im/team/ic_team_${i}.png`));
  });
});

describe('a save that waits on the service', () => {
  // The editor's overlay hides the page from a screen reader: its save is found by name past it.
  const save = () => screen.getByLabelText('保存', { includeHiddenElements: true });

  // Each row gives the page to open and the step that makes its save meaningful. The icon page
  // needs a picture first, since a save with nothing chosen sends nothing and there would be no
  // answer to hold back.
  test.each([
    ["the name editor's", (team: ImTeam) => render(<TeamInfoPage team={team} canEdit />), () => fireEvent.press(button('群名称'))],
    ["the icon page's", (team: ImTeam) => render(<TeamIconPage team={team} />), () => fireEvent.press(screen.getByRole('radio', { name: '选择默认图标 2' }))],
  ])('%s: disabled under the loading overlay from the tap to the answer, and sent once for two taps', async (_name, open, prepare) => {
    const { team, transport } = await teamFor(A);
    // The icon page closes itself once the answer arrives, which has to do nothing in a render
    // without a navigator.
    jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    open(team);
    await flushUi();
    prepare();
    // `save` is passed as a function, so the button can be looked up afresh at each stage instead
    // of being checked through an old element.
    await expectPendingUntilAnswered(transport, 'updateTeamFields', save);
  });
});
