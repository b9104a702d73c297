/*
 * Renders the real SportTab over a faked network, step source and gate, and checks what a user
 * reads and presses. Each test first decides what the task request answers, then showTab renders
 * and waits for the first read. Presses go through the walk installed by beforeEach, and emitted
 * readings travel through it to the task controller and back to the card. That controller and the
 * walk outlive a rendered tab, so both are replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { FakeStepSource } from '#/platform/stepSource/fake';

import { SportTab } from './SportTab';
import { getTaskController, resetTaskControllerForTests } from '../task/TaskController';
import { setWalkForTests, Walk } from './Walk';

// Jest hoists these mocks above the imports, so the modules under test load with the stubs in
// place.
jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/ErrorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../task/claimTaskReward', () => ({ claimTaskReward: jest.fn(async () => undefined) }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
/**
 * The provider gets fixed metrics because no native side measures the screen in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The answer stays the same for later reads too, so a refresh after a post still reports these
 * steps. A count that rises on screen therefore comes from the readings.
 */
function serveTask(steps: number, target: number) {
  get.mockResolvedValue({
    code: 200,
    msg: null,
    data: { value: 0, energy: 0, steps, target, cur_ad: 0, total_ad: 5, status: 0, claim: false },
  });
}

async function showTab() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SportTab />
    </SafeAreaProvider>,
  );
  // The zero timeout lets the pending promise callbacks of the tab's first read run, and act
  // applies the resulting state updates before the test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

let source: FakeStepSource;
let gate: jest.Mock;

beforeEach(async () => {
  // This drops the recorded calls but keeps the mock implementations, which is why each test sets
  // its own answer for get.
  jest.clearAllMocks();
  await Preferences.clear();
  // The controller is shared by the app, so without a reset the steps of one test would still be
  // there in the next.
  resetTaskControllerForTests();
  source = new FakeStepSource();
  gate = jest.fn(async () => true);
  setWalkForTests(new Walk({ source, gate }));
  post.mockResolvedValue({ code: 200, msg: null, data: null });
});

describe('the sport tab', () => {
  test('shows the day\'s steps against the target with the bar and the count', async () => {
    serveTask(1200, 6000);
    await showTab();
    expect(screen.getByText('累计步数')).toBeTruthy();
    expect(screen.getByTestId('SportSteps')).toHaveTextContent('1200');
    expect(screen.getByText('去完成6000步行走')).toBeTruthy();
    expect(screen.getByText('1200步')).toBeTruthy();
    expect(screen.getByText('/6000步')).toBeTruthy();
    expect(screen.getByText('每日任务')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '行走活动', value: { min: 0, max: 6000, now: 1200 } })).toBeTruthy();
    expect(screen.getByText('开始运动')).toBeTruthy();
  });

  test('target 0: no bar, and the line reads 去完成0步行走', async () => {
    serveTask(0, 0);
    await showTab();
    expect(screen.getByText('去完成0步行走')).toBeTruthy();
    expect(screen.queryByTestId('TaskProgressBar')).toBeNull();
  });

  // With no task held, the card falls back to target 0. The console spy is restored before the
  // assertions, so a failing one does not leave warnings muted.
  test('no task (a failed read): target 0 and the live steps stay 0', async () => {
    get.mockRejectedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showTab();
    warn.mockRestore();
    expect(screen.getByText('去完成0步行走')).toBeTruthy();
    expect(screen.getByTestId('SportSteps')).toHaveTextContent('0');
  });

  // The bar gets min(6000, 7000) = 6000, while the text keeps the unclamped 7000.
  test('steps above the target: a full bar and the real steps in the count', async () => {
    serveTask(7000, 6000);
    await showTab();
    expect(screen.getByRole('progressbar', { name: '行走活动', value: { now: 6000 } })).toBeTruthy();
    expect(screen.getByText('7000步')).toBeTruthy();
  });

  // The first reading, 1000, becomes the baseline and gives 1000 + 100 - 1000 = 100. The second
  // gives 1050 + 100 - 1000 = 150.
  test('a press starts the walk; the count follows the readings; a press ends it', async () => {
    serveTask(100, 6000);
    await showTab();
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('结束运动')).toBeTruthy();
    await act(async () => {
      source.emit(1000);
      source.emit(1050);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('SportSteps')).toHaveTextContent('150');
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('开始运动')).toBeTruthy();
    expect(source.listenerCount).toBe(0);
  });

  // The subscription belongs to the walk and not to the component: the listener count stays 1
  // through unmount and rebuild, so the new tab neither drops it nor adds another.
  test('leaving the tab keeps the walk; the rebuilt tab shows it running and a press there stops it', async () => {
    serveTask(0, 6000);
    const first = await showTab();
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    first.unmount();
    expect(source.listenerCount).toBe(1);
    await showTab();
    expect(screen.getByText('结束运动')).toBeTruthy();
    expect(source.listenerCount).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(source.listenerCount).toBe(0);
  });

  // Steps equal to the target already count as complete, since the test is steps ≥ target. The
  // untouched gate shows that the press ended before a start was tried.
  test('a completed task reads 任务已完成 and a press does nothing', async () => {
    serveTask(6000, 6000);
    await showTab();
    expect(screen.getByText('任务已完成')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(gate).not.toHaveBeenCalled();
    expect(getTaskController().taskInfo?.completed).toBe(true);
  });

  // The single false answer overrides the gate's default of true for this one press.
  test('a closed gate leaves the button stopped', async () => {
    serveTask(0, 6000);
    gate.mockResolvedValueOnce(false);
    await showTab();
    await act(async () => {
      fireEvent.press(screen.getByTestId('SwitchButton'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('开始运动')).toBeTruthy();
    expect(source.listenerCount).toBe(0);
  });
});
