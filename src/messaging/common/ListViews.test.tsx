/*
 * Checks the views that keep, hide or replace what a list shows. The keep-alive test reads mounts
 * and unmounts from a log that its pages write; the load-state tests cover the loading and failed
 * displays, then run a real `OneReadModel` through a failure and a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { failed, loaded, LOADING, useStore, type LoadState } from '#/core/store';

import { KitKeepAlive } from './KitKeepAlive';
import { LoadStateView } from './LoadStateView';
import { OneReadModel } from './OneReadModel';

function Page({ name, log }: { name: string; log: string[] }) {
  // Hiding a page does not run this cleanup; only unmounting does, as `name` and `log` stay the
  // same between renders.
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name, log]);
  return <Text>{name}</Text>;
}

describe('KitKeepAlive', () => {
  test('a kept page stays mounted and hidden while another shows; an unkept one goes', () => {
    const log: string[] = [];
    // Both pages are active at 0 and inactive at any other index, so they differ only in
    // `keepAlive`.
    const view = (active: number) => (
      <>
        <KitKeepAlive keepAlive active={active === 0}>
          <Page name="kept" log={log} />
        </KitKeepAlive>
        <KitKeepAlive keepAlive={false} active={active === 0}>
          <Page name="dropped" log={log} />
        </KitKeepAlive>
      </>
    );
    const { rerender } = render(view(0));
    rerender(view(1));
    expect(log).toEqual(['mount kept', 'mount dropped', 'unmount dropped']);
    expect(screen.getByText('kept', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements, so together with the line above this proves mounted
    // but out of sight.
    expect(screen.queryByText('kept')).toBeNull();
    rerender(view(0));
    expect(screen.getByText('kept')).toBeTruthy();
    // The second "mount dropped" shows that the unkept page comes back as a new instance.
    expect(log).toEqual(['mount kept', 'mount dropped', 'unmount dropped', 'mount dropped']);
  });
});

describe('LoadStateView and OneReadModel', () => {
  test.each<[string, LoadState<string>, string]>([
    ['loading', LOADING, '加载中'],
    ['failed', failed(415, () => Promise.resolve(loaded('x'))), '重试'],
  ])('%s shows no data but its state', (_case, state, label) => {
    render(<LoadStateView state={state}>{(data) => <Text>{data}</Text>}</LoadStateView>);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a failed read offers a retry that reads again, and then shows the data', async () => {
    // This retry must not be the one that runs: the model replaces it with its own `read`, so
    // "never" should not appear.
    let answer: LoadState<string> = failed(408, () => Promise.resolve(loaded('never')));
    const model = new OneReadModel<string>(() => Promise.resolve(answer.status === 'failed' ? answer : loaded('rows')));
    const Shown = () => <LoadStateView state={useStore(model.store)}>{(data) => <Text>{data}</Text>}</LoadStateView>;
    render(<Shown />);
    // Rendering subscribes to the store, and that first listener starts the read; the wait lets
    // its failure arrive.
    await act(async () => {
      await Promise.resolve();
    });
    // Set before the press, because the loader looks at `answer` when it is called.
    answer = loaded('rows');
    fireEvent.press(screen.getByLabelText('重试'));
    expect(await screen.findByText('rows')).toBeTruthy();
  });
});
