/*
 * Renders the slider captcha against mocked network calls and fake timers, and checks what it
 * sends, shows and reports. A typical test queues the captcha answer, renders, queues the check
 * answer, drags the thumb and then advances the clock through the result display. The answers are
 * one-shot, so they must be queued before the step that consumes them. Touch events and layout
 * widths are supplied by hand, because no real gesture or layout takes place here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '#/core/net/ApiClient';

import { aesEncryptText } from './aesEncryptText';
import { SliderCaptcha, type ImageSize } from './SliderCaptcha';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/ErrorReporting', () => ({ reportError: jest.fn() }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const KEY = '1234567890123456';

/**
 * Queues one answer for the next load. Defaults replace only undefined, so a null key or type
 * passed in reaches the component as null.
 */
function serveCaptcha(token: string, secretKey: string | null = KEY, type: number | null = 1) {
  get.mockResolvedValueOnce({
    code: 200,
    msg: null,
    data: { type, data: { token, secretKey, jigsawImageBase64: 'j', originalImageBase64: 'o' } },
  });
}

/**
 * Answers by the URL's ending, so nothing is fetched; the widths match the layout events fired in
 * renderCaptcha.
 */
const sizes = async (url: string): Promise<ImageSize> =>
  url.endsWith('/original') ? { width: 310, height: 155 } : { width: 47, height: 155 };

let stamp = 1;
/** A responder event of one finger at pageX `x` that went down at `x0`. */
function touchAt(x0: number, x: number) {
  // PanResponder skips a move whose touch history has the same timestamp as the last one it
  // handled, so each event needs a newer stamp.
  stamp += 1;
  return {
    nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, timestamp: stamp, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: x0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: stamp,
          previousPageX: x,
          previousPageY: 0,
          previousTimeStamp: stamp - 1,
        },
      ],
    },
  };
}

async function renderCaptcha(props: Partial<Parameters<typeof SliderCaptcha>[0]> = {}) {
  const handlers = { onSuccess: jest.fn(), onFail: jest.fn(), onPassed: jest.fn(), onClose: jest.fn() };
  const view = render(<SliderCaptcha {...handlers} loadImageSize={sizes} {...props} />);
  // Lets the mocked load settle; the slider text below appears only once a picture width is known.
  await act(async () => {
    await Promise.resolve();
  });
  await screen.findByText('向右拖动滑块填充拼图');
  // The rendered widths come from layout.
  fireEvent(screen.getByTestId('CaptchaPicture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 155 } } });
  // The test renderer measures nothing by itself. With these two widths the offset can go up to
  // 310 - 47 = 263.
  fireEvent(screen.getByTestId('CaptchaPiece'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 47, height: 155 } } });
  return { ...handlers, view };
}

/**
 * Drives the thumb's responder handlers directly: the testing library asks the
 * responder negotiation without an event, which a pan responder cannot answer.
 */
async function drag(from: number, to: number, ms = 500) {
  // Read afresh for each step, since the thumb may have rendered again in between.
  const handlers = () => screen.getByTestId('CaptchaThumb').props;
  act(() => {
    handlers().onResponderGrant(touchAt(from, from));
  });
  act(() => {
    // Moves the faked Date too, so the component measures a drag of exactly this length.
    jest.advanceTimersByTime(ms);
  });
  act(() => {
    handlers().onResponderMove(touchAt(from, to));
  });
  // The async act lets the mocked check answer arrive and its result render before drag returns.
  await act(async () => {
    handlers().onResponderRelease(touchAt(from, to));
    await Promise.resolve();
  });
}

async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

function sentPoint(): { type: unknown; captcha: { pointJson: string; token: string; captchaType: string } } {
  return post.mock.calls.at(-1)?.[1];
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps queued one-shot answers, so an answer that a test leaves
  // unused would reach the next test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SliderCaptcha', () => {
  test('loads a captcha: picture and piece from the token\'s URLs', async () => {
    serveCaptcha('tok1');
    await renderCaptcha();
    expect(get).toHaveBeenCalledWith('sport/captcha');
    expect(screen.getByText('请完成安全验证')).toBeTruthy();
    expect(screen.getByTestId('CaptchaPicture').props.source.uri).toMatch(/\/v1\/sport\/captcha\/tok1\/original$/);
    expect(screen.getByTestId('CaptchaPiece').props.source.uri).toMatch(/\/v1\/sport\/captcha\/tok1\/jigsaw$/);
  });

  // The offset is end minus start, held between 0 and 263: 150 - 100 = 50, 20 - 100 = -80 becomes
  // 0, and 500 - 10 = 490 becomes 263.
  test.each([
    ['a drag to the right', '{"x":50.0,"y":5}', 100, 150],
    ['a drag back to its start', '{"x":0.0,"y":5}', 100, 100],
    ['a drag left of the start', '{"x":0.0,"y":5}', 100, 20],
    ['a drag past the end', '{"x":263.0,"y":5}', 10, 500],
  ])('%s sends %s enciphered with the key', async (_label, plain, from, to) => {
    serveCaptcha('tok2');
    await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: false });
    await drag(from, to);
    expect(post).toHaveBeenCalledWith('sport/captcha', {
      type: 1,
      captcha: { pointJson: aesEncryptText(plain, KEY), token: 'tok2', captchaType: 'blockPuzzle' },
    });
  });

  test('an empty key sends the plain point; the type goes back as received, null included', async () => {
    serveCaptcha('tok3', null, null);
    await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: false });
    await drag(0, 30);
    expect(sentPoint()).toEqual({ type: null, captcha: { pointJson: '{"x":30.0,"y":5}', token: 'tok3', captchaType: 'blockPuzzle' } });
  });

  test('a pass shows the time, then hands over token---point and closes', async () => {
    serveCaptcha('tok4');
    const { onSuccess, onPassed, onClose, onFail } = await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: true });
    // 180 - 100 gives x 80. The 1440 ms drag is expected to read 2.00s, not 1.44s.
    await drag(100, 180, 1440);
    expect(screen.getByText('2.00s验证成功')).toBeTruthy();
    expect(onPassed).toHaveBeenCalledWith('tok4---{"x":80.0,"y":5}');
    expect(onSuccess).not.toHaveBeenCalled();
    // The first step ends the 1000 ms display and starts the bar's slide out; 600 ms outlasts that
    // 500 ms slide, after which the success callbacks run.
    await elapse(1000);
    await elapse(600);
    expect(onSuccess).toHaveBeenCalledWith('tok4---{"x":80.0,"y":5}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  test('a parent rendering again with new inline handlers reloads nothing, and the pass goes to the latest ones', async () => {
    serveCaptcha('tok6');
    const { view, onSuccess } = await renderCaptcha();
    const latest = { onSuccess: jest.fn(), onFail: jest.fn(), onPassed: jest.fn(), onClose: jest.fn() };
    // The loader is a new function here too, so this also proves that a change of its identity
    // triggers no reload.
    view.rerender(<SliderCaptcha {...latest} loadImageSize={(url) => sizes(url)} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(get).toHaveBeenCalledTimes(1);
    post.mockResolvedValueOnce({ code: 200, msg: null, data: true });
    await drag(100, 180);
    await elapse(1000);
    await elapse(600);
    expect(latest.onSuccess).toHaveBeenCalledWith('tok6---{"x":80.0,"y":5}');
    expect(latest.onClose).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a failure shows "验证失败", loads a new captcha and reports onFail', async () => {
    serveCaptcha('tok5');
    const { onFail, onSuccess, onClose } = await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: false });
    await drag(100, 130);
    expect(screen.getByText('验证失败')).toBeTruthy();
    // Queued before the clock moves, because the new load starts as soon as the bar has slid away.
    serveCaptcha('tok6');
    await elapse(1000);
    await elapse(600);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('验证失败')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a failed check call counts as a failed check', async () => {
    serveCaptcha('tok7');
    await renderCaptcha();
    post.mockRejectedValueOnce(new Error('offline'));
    await drag(100, 130);
    expect(screen.getByText('验证失败')).toBeTruthy();
  });

  // Five and seventeen characters: AES takes neither as a key, so enciphering throws before the
  // request is made.
  test.each([['short'], ['abcdefghijklmnopq']])('a key of the wrong size (%p) sends nothing and fails', async (key) => {
    serveCaptcha('tok8', key);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderCaptcha();
    await drag(100, 130);
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('验证失败')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('closing while a pass is shown keeps the pass and stops the timers', async () => {
    serveCaptcha('tok9');
    const { onSuccess, onClose, view } = await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: true });
    await drag(100, 140);
    // Unmounting itself delivers the pass, before the display timer has run.
    view.unmount();
    expect(onSuccess).toHaveBeenCalledWith('tok9---{"x":40.0,"y":5}');
    // Longer than the display and the slide together, so a surviving timer would show up as a
    // second success or a close.
    await elapse(3000);
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('closing after a failure gives no success and no late callbacks', async () => {
    serveCaptcha('tokA');
    const { onSuccess, onFail, view } = await renderCaptcha();
    post.mockResolvedValueOnce({ code: 200, msg: null, data: false });
    await drag(100, 140);
    // The unmount comes before the 1000 ms display ends, so onFail hasn't been called yet and must
    // stay uncalled.
    view.unmount();
    await elapse(3000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  test('the close button closes; the refresh button loads another captcha', async () => {
    serveCaptcha('tokB');
    const { onClose } = await renderCaptcha();
    serveCaptcha('tokC');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('换一张'));
      await Promise.resolve();
    });
    // A second turn for the image sizes, which load after the captcha answer.
    await act(async () => {
      await Promise.resolve();
    });
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('CaptchaPicture').props.source.uri).toMatch(/tokC\/original$/);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failed load keeps the spinner and no slider', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<SliderCaptcha onSuccess={jest.fn()} onFail={jest.fn()} onClose={jest.fn()} loadImageSize={sizes} />);
    // The rejected request ends the load before any URL or size is set.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('向右拖动滑块填充拼图')).toBeNull();
    expect(screen.queryByTestId('CaptchaPicture')).toBeNull();
    warn.mockRestore();
  });
});
