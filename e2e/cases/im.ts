// The chat service side of a login: the web build reaches it over its WebSocket.
import { chatLoginAnswers, DEMO, loginByPassword, openApp, seeHome } from '../driver';
import { expect, test } from '../fixtures';

test('logging in to the app also logs in to the IM service', async ({ t }) => {
  await openApp(t);
  const answers = chatLoginAnswers(t.page);
  await loginByPassword(t.page, DEMO.mobile, DEMO.password);
  await seeHome(t.page);
  await expect.poll(() => answers[0]?.code, { message: "the service's answer to the app's chat login", timeout: 20_000 }).toBe(200);
});
