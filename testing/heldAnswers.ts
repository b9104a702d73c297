/**
 * Tests only: a slow link under the app. From `holdAnswers` on, the app's line
 * carries nothing either way until `release`, and the calls of one method that
 * the app sends meanwhile are counted.
 */
import { act, fireEvent, type screen } from '@testing-library/react-native';

import { overlayStore } from '#/core/views/Overlay';
import type { InProcessTransport } from '#/platform/im/InProcessTransport';

import { settle } from './imBed';

export interface HeldAnswers {
  /** The calls of the method sent since the hold began. */
  sent(): number;
  /** Whether the loading overlay is up. */
  loading(): boolean;
  release(): void;
}

export function holdAnswers(transport: InProcessTransport, method: string): HeldAnswers {
  const send = transport.send;
  let sent = 0;
  transport.send = (frame) => {
    if (frame.kind === 'call' && frame.method === method) sent++;
    return send.call(transport, frame);
  };
  transport.stall();
  return {
    sent: () => sent,
    loading: () => overlayStore.getSnapshot().loading !== null,
    release: () => {
      transport.send = send;
      transport.unstall();
    },
  };
}

type Control = ReturnType<typeof screen.getByText>;

const flushUi = () =>
  act(async () => {
    await settle();
  });

/** A press, or a switch turned the other way. */
function operate(control: Control): void {
  if (control.props.accessibilityRole === 'switch') fireEvent(control, 'valueChange', !control.props.value);
  else fireEvent.press(control);
}

/**
 * Uses the control twice while the line holds the answers of `method`: the
 * loading overlay is up, the control disabled and one call out; once the answer
 * comes, the overlay goes.
 */
export async function expectPendingUntilAnswered(transport: InProcessTransport, method: string, control: () => Control): Promise<void> {
  const line = holdAnswers(transport, method);
  operate(control());
  await flushUi();
  operate(control());
  await flushUi();
  expect(line.loading()).toBe(true);
  expect(control()).toBeDisabled();
  expect(line.sent()).toBe(1);
  line.release();
  await flushUi();
  expect(line.loading()).toBe(false);
}
