// The chat service side of a login: the web build reaches it over its WebSocket.
import type { Page } from 'playwright-core';
import { DEMO, loginByPassword, openApp, seeHome, type Case } from '../driver';

interface ReplyFrame {
  kind?: string;
  id?: number;
  code?: number;
}

/** Resolves with the service's answer to the app's chat login, read off the page's WebSocket. */
function chatLoginAnswer(page: Page, timeoutMs = 20_000): Promise<ReplyFrame> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the app opened no chat login within the time')), timeoutMs);
    page.on('websocket', (socket) => {
      let loginId: number | undefined;
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { id?: number; method?: string };
        if (frame.method === 'login') loginId = frame.id;
      });
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as ReplyFrame;
        if (frame.kind === 'reply' && loginId !== undefined && frame.id === loginId) {
          clearTimeout(timer);
          resolve(frame);
        }
      });
    });
  });
}

export const cases: Case[] = [
  {
    name: 'logging in to the app also logs in to the IM service',
    async run(t) {
      await openApp(t);
      const answer = chatLoginAnswer(t.page);
      await loginByPassword(t.page, DEMO.mobile, DEMO.password);
      await seeHome(t.page);
      const reply = await answer;
      if (reply.code !== 200) throw new Error(`the IM login was answered with code ${reply.code}`);
    },
  },
];
