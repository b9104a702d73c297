// The chat service side of a login: the web build reaches it over its WebSocket.
import type { Page } from '@playwright/test';
import { DEMO, loginByPassword, openApp, seeHome } from '../driver';
import { expect, test } from '../fixtures';

interface ReplyFrame {
  kind?: string;
  id?: number;
  code?: number;
}

/** The service's answers to the app's chat login, read off the page's WebSocket as they come. */
function chatLoginAnswers(page: Page): ReplyFrame[] {
  const answers: ReplyFrame[] = [];
  page.on('websocket', (socket) => {
    let loginId: number | undefined;
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { id?: number; method?: string };
      if (frame.method === 'login') loginId = frame.id;
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as ReplyFrame;
      if (frame.kind === 'reply' && loginId !== undefined && frame.id === loginId) answers.push(frame);
    });
  });
  return answers;
}

test('logging in to the app also logs in to the IM service', async ({ t }) => {
  await openApp(t);
  const answers = chatLoginAnswers(t.page);
  await loginByPassword(t.page, DEMO.mobile, DEMO.password);
  await seeHome(t.page);
  await expect.poll(() => answers[0]?.code, { message: "the service's answer to the app's chat login", timeout: 20_000 }).toBe(200);
});
