/*
 * Drives the settings of a p2p chat as account A, with B as the peer, against a test IM core.
 * openSettings logs in, renders the page and waits for its reads; shown and flip then read and
 * move the two switches. The cases follow a switch from the value read on opening, through the
 * change shown at once, to its return when the SDK refuses. Accepted changes are also looked up
 * behind the page, in the core's mute list or the SDK's pin query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { A, appLoggedInAs, B, settle, type Scenario } from '#testing/appBed';
import { Im, type ImResult } from '#/platform/im';

import { ChatSettingPage } from './ChatSettingPage';

afterEach(() => jest.restoreAllMocks());

const PEER = { user: { userId: B, nick: '夜行侠' } };

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

/**
 * setUp is handed to the login, which finishes before the page renders, so a mute placed there is
 * already in force at the page's first read.
 */
async function openSettings(setUp?: Parameters<typeof appLoggedInAs>[1]): Promise<Scenario> {
  const scenario = await appLoggedInAs(A, setUp);
  render(<ChatSettingPage contactInfo={PEER} />);
  await flushUi();
  return scenario;
}

const notifySwitch = () => screen.getByRole('switch', { name: '开启消息提醒' });
const topSwitch = () => screen.getByRole('switch', { name: '聊天置顶' });
/**
 * Notifications first, then pinning: [true, false] means notifications on and not pinned.
 */
const shown = () => [notifySwitch().props.value, topSwitch().props.value];

async function flip(control: ReturnType<typeof screen.getByRole>, value: boolean) {
  fireEvent(control, 'valueChange', value);
  await flushUi();
}

describe('the chat settings page', () => {
  test('it names the peer under its avatar and holds the three rows', async () => {
    await openSettings();
    expect(screen.getByRole('heading', { name: '聊天设置' })).toBeTruthy();
    expect(screen.getByText('夜行侠')).toBeTruthy();
    expect(['标记', '开启消息提醒', '聊天置顶'].map((text) => screen.queryByText(text) !== null)).toEqual([true, true, true]);
  });

  test.each<[string, Parameters<typeof appLoggedInAs>[1], boolean[]]>([
    ['a peer nobody muted or pinned: notifications on, not pinned', undefined, [true, false]],
    ['a muted peer: notifications off', (core) => core.data.muteListOf(A).add(B), [false, false]],
  ])('%s', async (_name, setUp, expected) => {
    await openSettings(setUp);
    expect(shown()).toEqual(expected);
  });

  test('a failing mute read shows notifications off', async () => {
    // The repository reports notifications as on only for a successful answer of exactly false, so
    // an error counts as off.
    jest.spyOn(Im.UserService, 'isMute').mockResolvedValue({ code: 500 });
    await openSettings();
    expect(notifySwitch().props.value).toBe(false);
  });

  test('switching notifications on for a muted peer unmutes it on the service; off mutes it again', async () => {
    const { core } = await openSettings((core) => core.data.muteListOf(A).add(B));
    const setMute = jest.spyOn(Im.UserService, 'setMute');
    await flip(notifySwitch(), true);
    // The switch and the SDK's flag are opposites: notifications on is sent as setMute(B, false),
    // which takes B off A's mute list.
    expect([setMute.mock.calls, core.data.muteListOf(A).has(B), notifySwitch().props.value]).toEqual([[[B, false]], false, true]);
    await flip(notifySwitch(), false);
    expect([core.data.muteListOf(A).has(B), notifySwitch().props.value]).toEqual([true, false]);
  });

  test('pinning goes to the conversation pins; unpinning takes it off', async () => {
    await openSettings();
    await flip(topSwitch(), true);
    expect((await Im.MessageService.queryStickTopSession()).data?.map((pin) => pin.sessionId)).toEqual([B]);
    await flip(topSwitch(), false);
    expect((await Im.MessageService.queryStickTopSession()).data).toEqual([]);
    expect(topSwitch().props.value).toBe(false);
  });

  test.each<[string, 'setMute' | 'addStickTopSession' | 'removeStickTopSession', () => ReturnType<typeof screen.getByRole>, boolean]>([
    ['notifications switched off', 'setMute', notifySwitch, false],
    ['pinning switched on', 'addStickTopSession', topSwitch, true],
  ])('%s while the SDK refuses: the switch shows the change, then goes back', async (_name, method, control, value) => {
    await openSettings();
    const service = method === 'setMute' ? Im.UserService : Im.MessageService;
    // The mock leaves its promise open and hands the resolver to refuse. That gives the test a
    // moment in which the change is shown but not yet answered.
    let refuse: (result: ImResult<never>) => void = () => undefined;
    jest.spyOn(service, method as never).mockImplementation((() => new Promise((resolve) => (refuse = resolve))) as never);
    fireEvent(control(), 'valueChange', value);
    expect(control().props.value).toBe(value);
    // Answering inside act lets React apply the return to the old value before it is read.
    await act(async () => refuse({ code: 500 }));
    await flushUi();
    expect(control().props.value).toBe(!value);
  });

  test('unpinning refused: the switch goes back on', async () => {
    await openSettings();
    // The pin is made for real first; the refusal is put in place afterwards and concerns the
    // removal alone.
    await flip(topSwitch(), true);
    jest.spyOn(Im.MessageService, 'removeStickTopSession').mockResolvedValue({ code: 500 });
    await flip(topSwitch(), false);
    expect(topSwitch().props.value).toBe(true);
  });

  test('a refusal of an earlier change does not undo a later one', async () => {
    await openSettings();
    // Resolvers are kept in call order: answers[0] belongs to switching off, answers[1] to
    // switching on. Both calls are open at once, which lets the test answer them in reverse.
    const answers: ((result: ImResult<never>) => void)[] = [];
    jest.spyOn(Im.UserService, 'setMute').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fireEvent(notifySwitch(), 'valueChange', false);
    fireEvent(notifySwitch(), 'valueChange', true);
    await act(async () => answers[1]!({ code: 200 }));
    // The later change has been accepted by now, so this refusal of the earlier one must leave the
    // switch on.
    await act(async () => answers[0]!({ code: 500 }));
    await flushUi();
    expect(notifySwitch().props.value).toBe(true);
  });
});
