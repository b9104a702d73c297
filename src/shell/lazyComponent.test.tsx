/*
 * Drives lazyComponent with a loader whose promises the test settles by hand, so the screen can be
 * checked before, after and between fetches. Each test makes its own Lazy, because the loaded
 * component and the pending fetch belong to one lazyComponent call. Promises are settled inside an
 * async act, which flushes the state updates they cause before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a component whose code arrives later', () => {
  test('shows the background until the code is there, then the component with its props; later mounts draw it at once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="小明" />);
    expect(screen.queryByText('你好，小明')).toBeNull();
    await act(async () => calls[0]!.resolve(Greeting));
    expect(screen.getByText('你好，小明')).toBeTruthy();
    first.unmount();

    // This mount takes the loaded component as its initial state, so the text is there with no act
    // in between.
    render(<Lazy name="小红" />);
    expect(screen.getByText('你好，小红')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('two mounts and a preload while the code travels fetch it once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    render(
      <>
        <Lazy name="甲" />
        <Lazy name="乙" />
      </>,
    );
    // The effects of both mounts have already started the fetch, so this joins their pending
    // promise.
    const preloaded = Lazy.preload();
    await act(async () => calls[0]!.resolve(Greeting));
    await preloaded;
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('你好，甲')).toBeTruthy();
    expect(screen.getByText('你好，乙')).toBeTruthy();
  });

  test('a failed fetch shows the retry, which fetches again; the preload settles either way', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    render(<Lazy name="小明" />);
    const preloaded = Lazy.preload();
    await act(async () => calls[0]!.reject(new Error('chunk lost')));
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getByText('页面加载失败，请检查网络')).toBeTruthy();

    // The rejection cleared the pending promise and the press clears the failed state, so the
    // effect runs again and its fetch becomes calls[1].
    fireEvent.press(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Greeting));
    expect(screen.getByText('你好，小明')).toBeTruthy();
    expect(screen.queryByText('页面加载失败，请检查网络')).toBeNull();
  });
});
