// Where the chat's list stands as rows come and as the reader goes up: the
// newest row stays in view at the bottom whatever arrives, a reader scrolled
// up stays where they are, a quick scroll up moves the rows as far as it goes,
// a scroll made while an older page lands still counts, and a message far up
// (a group search hit older than the first page, the message a reply names) is
// brought to the middle.
import type { Page } from '@playwright/test';
import { DEMO, DEMO2, openConversation, openHomeAs, searchGroupMessages, seeText, sendText } from '../driver';
import { expect, test } from '../fixtures';
import { greenPicture, nodeImClient } from '../imClient';

const GROUP = '周末徒步群';

/** The list's visible part, and where the row holding `text` stands in it (0 top, 1 bottom), once it is on screen. */
async function placeInList(page: Page, text: string): Promise<number> {
  const list = await page.getByTestId('chat-message-list').boundingBox();
  const row = await page.getByText(text, { exact: true }).filter({ visible: true }).first().boundingBox();
  if (!list || !row) throw new Error(`"${text}" or the list has no place on screen`);
  return (row.y + row.height / 2 - list.y) / list.height;
}

/** The row holding `text` stands wholly inside the list, and stays there while the pictures above settle. */
async function seeInView(page: Page, text: string): Promise<void> {
  await seeText(page, text, 15_000);
  const inView = async () => {
    const list = await page.getByTestId('chat-message-list').boundingBox();
    const row = await page.getByText(text, { exact: true }).filter({ visible: true }).first().boundingBox();
    return !!list && !!row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
  };
  await expect.poll(inView, { message: `"${text}" wholly in view`, timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1500);
  expect(await inView(), `"${text}" still in view`).toBe(true);
}

/** The row shows, within the middle third of the list, and stays there. */
async function seeCentred(page: Page, text: string): Promise<void> {
  await seeText(page, text, 15_000);
  await expect.poll(() => placeInList(page, text), { message: `"${text}" in the middle of the list`, timeout: 10_000 }).toBeGreaterThan(1 / 3);
  expect(await placeInList(page, text)).toBeLessThan(2 / 3);
  await page.waitForTimeout(1000);
  const settled = await placeInList(page, text);
  expect(settled, `"${text}" stays in the middle`).toBeGreaterThan(1 / 3);
  expect(settled).toBeLessThan(2 / 3);
}

test('a group search hit 150 messages back opens the chat at it: the older pages load on the way and the hit stands in the middle', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const target = `山顶见${stamp}`;
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  const teamId = (await b.im.TeamService.queryTeamList()).data?.find((team) => team.name === GROUP)?.id;
  if (!teamId) throw new Error(`no group "${GROUP}"`);
  const texts = Array.from({ length: 200 }, (_, i) => (i === 49 ? target : `第${i + 1}条${stamp}`));
  await b.sendTexts(teamId, texts, 1, 'team');
  await b.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, GROUP);
  await searchGroupMessages(t.page, '山顶见');
  await t.page.getByRole('button', { name: target }).filter({ visible: true }).click();

  await expect(t.page.getByPlaceholder(`发送给 ${GROUP}`, { exact: true })).toBeVisible();
  await seeCentred(t.page, target);
  // Its neighbours are there too, and the newest is out of sight.
  await seeText(t.page, `第51条${stamp}`);
  await expect(t.page.getByText(`第200条${stamp}`, { exact: true }).filter({ visible: true })).toHaveCount(0);
});

test('a tap on a reply’s preview brings the replied message, 90 rows up, into the middle of the chat', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const target = `问一下${stamp}`;
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  const replied = await b.sendText(DEMO.mobile, target, 'p2p');
  await b.sendTexts(DEMO.mobile, Array.from({ length: 89 }, (_, i) => `闲聊${i + 1}`), 1);
  await b.sendText(DEMO.mobile, `回答${stamp}`, 'p2p', replied);
  await b.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, DEMO2.name);
  await seeText(t.page, `回答${stamp}`);
  await expect(t.page.getByText(target, { exact: true }).filter({ visible: true })).toHaveCount(0);
  await t.page.getByText(`| ${DEMO2.name} : ${target}`, { exact: true }).filter({ visible: true }).click();
  await seeCentred(t.page, target);
});

test('at the bottom, a burst of pictures and the text after them keep the newest row in view in both windows; scrolled up, the reader stays put', async ({ t, openWindow }) => {
  const stamp = Date.now().toString(36);
  const a = t.page;
  const b = await openWindow();
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(a, DEMO2.name);
  await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
  await openConversation(b, DEMO.name);

  // B's phone sends three pictures at once and a text straight after: both windows get them as they come.
  const phone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password, 'android');
  // Tall, so that a few of them fill more than the screen.
  const picture = greenPicture(90, 160);
  const after = `三张之后${stamp}`;
  await Promise.all([0, 1, 2].map(() => phone.sendImage(DEMO.mobile, 'p2p', picture)));
  await phone.sendTexts(DEMO.mobile, [after]);
  for (const page of [a, b]) await seeInView(page, after);

  // A scrolls up; what A reads stays where it is while B's next text comes.
  const box = await a.getByTestId('chat-message-list').boundingBox();
  await a.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await a.mouse.wheel(0, -500);
  await a.waitForTimeout(800);
  const reading = a.getByText(after, { exact: true }).filter({ visible: true }).first();
  const before = await reading.boundingBox();
  const next = `再来一条${stamp}`;
  await sendText(b, `发送给 ${DEMO.name}`, next);
  await seeInView(b, next);
  await a.waitForTimeout(1000);
  expect((await reading.boundingBox())?.y, 'the row A reads, after B’s text').toBeCloseTo(before!.y, 0);
  await phone.logout();
});

test('a quick scroll up a long chat moves its rows as far as it scrolls, frame after frame, while the rows above are drawn', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  // Rows of one and of three lines: the list's guess for a row not drawn yet is wrong for most of them.
  const long = '周末的路线：从东门出发，沿着湖边走到山脚，再从北坡上去，大约两个小时，记得带水和帽子。';
  await b.sendTexts(DEMO.mobile, Array.from({ length: 150 }, (_, i) => (i % 3 === 0 ? `${long}${i + 1}` : `好的${i + 1}`)), 10);
  const newest = `最后一条${stamp}`;
  await b.sendText(DEMO.mobile, newest, 'p2p');
  await b.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, DEMO2.name);
  await seeText(t.page, newest);
  await t.page.waitForTimeout(1000);
  // A step up each frame, as a quick hand scrolls: each frame, a row seen in the one before moved down by the step.
  const moves = await t.page.evaluate(
    ({ steps, step }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector('[data-testid="chat-message-list"]') as HTMLElement;
        const tops = () => {
          const out = new Map<string, number>();
          const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (/\d$/.test(node.textContent ?? '') && node.parentElement) out.set(node.textContent!, node.parentElement.getBoundingClientRect().top);
          }
          return out;
        };
        const out: number[] = [];
        let before = tops();
        const frame = () => {
          const now = tops();
          const seen = [...now].find(([text]) => before.has(text));
          if (seen) out.push(seen[1] - before.get(seen[0])!);
          before = now;
          if (out.length >= steps) return resolve(out);
          scroller.scrollTop -= step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { steps: 40, step: 100 },
  );
  // The first frame comes before any step.
  const stepped = moves.slice(1);
  const short = stepped.filter((px) => px < 95);
  expect(short.length, `frames that moved the rows less than the step: ${moves.map(Math.round).join(' ')}`).toBeLessThanOrEqual(2);
  expect(stepped.reduce((sum, px) => sum + px, 0)).toBeGreaterThan(0.95 * 100 * stepped.length);
});

test('a scroll that lands while an older page comes in is not lost: at the top, the oldest rows are drawn', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  await b.sendTexts(DEMO.mobile, Array.from({ length: 150 }, (_, i) => `往前翻${stamp}-${i + 1}`), 10);
  await b.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, DEMO2.name);
  await seeText(t.page, `往前翻${stamp}-150`);
  await t.page.waitForTimeout(1000);
  // The reader goes to the top, and each time an older page lands there the hand is already at the top again.
  const landed = await t.page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('[data-testid="chat-message-list"]') as HTMLElement;
        let height = scroller.scrollHeight;
        let pages = 0;
        const started = performance.now();
        scroller.scrollTop = 0;
        const frame = () => {
          if (scroller.scrollHeight > height) {
            pages += 1;
            scroller.scrollTop = 0;
          }
          height = scroller.scrollHeight;
          if (performance.now() - started > ms) return resolve(pages);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    4000,
  );
  expect(landed, 'older pages came while the reader stood at the top').toBeGreaterThan(0);
  await expect(t.page.getByText('早上好，今天一起去公园走走吗？', { exact: true }).filter({ visible: true }).first()).toBeInViewport({ timeout: 5000 });
});
