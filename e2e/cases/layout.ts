// What the pages look like in a phone-sized window: nothing runs past its edges, nothing
// lies over what it should not, and long names give way to the words beside them.
import type { Locator, Page } from '@playwright/test';
import { DEMO, api, loginToken, openApp, openConversation, openHomeAs, registerByApi, seeNoSideScroll, seeText, tap } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient } from '../imClient';

async function box(locator: Locator) {
  // boundingBox() gives null for an element that is not visible. The expectation turns that into a
  // readable failure and makes the `!` below hold.
  const found = await locator.boundingBox();
  expect(found, 'on screen').not.toBeNull();
  return found!;
}

/** What sits at the middle of the locator's box, as a tap there would find it. */
function hitsItself(locator: Locator, x: number, y: number): Promise<boolean> {
  // The point is the caller's, in window pixels. An element contains itself and its descendants,
  // so an icon inside the row counts as the row, while anything lying over it gives false, as does
  // a point outside the window. The coordinates go as one array because evaluate() passes a single
  // argument.
  return locator.evaluate((element, [px, py]) => element.contains(document.elementFromPoint(px!, py!)), [x, y]);
}

test('login and registration fit the window, also once each registration field has had the focus', async ({ t }) => {
  const { page } = t;
  await openApp(t);
  await seeNoSideScroll(page);
  await tap(page, '立即注册');
  await seeText(page, '手机注册');
  // all() lists what is there at that moment without waiting, which is why the page's title is
  // awaited first.
  for (const field of await page.locator('input').filter({ visible: true }).all()) {
    await field.click();
    const { x, width } = await box(field);
    // Compared as a pair so a failure tells the edge: [true, false] means past the right one. In a
    // window 390 wide, a field at 24 with width 342 ends at 366 and passes.
    expect([x >= 0, x + width <= page.viewportSize()!.width], 'the field inside the window').toEqual([true, true]);
  }
  await seeNoSideScroll(page);
  // Focusing a field can make the browser scroll the page to show it, so the offset is checked
  // after all of them have been clicked.
  expect(await page.evaluate(() => window.scrollX), 'the page scrolled sideways').toBe(0);
});

async function openFriends(page: Page): Promise<void> {
  await tap(page, '消息');
  await tap(page, '好友');
  await seeText(page, '验证消息');
}

test('the letter index stands below the header rows, so their arrows are theirs; a long nickname in 验证消息 ends in … and keeps 好友申请', async ({ t }) => {
  const { page } = t;
  const password = 'walk1234';
  const mobile = await registerByApi(t.server, password);
  const nick = '名字很长的徒步爱好者来自远方山谷里';
  // The nickname is set before the request goes out, and the request is sent before the page
  // opens, so it is already waiting there under the long name.
  await api(t.server, 'user/name', { name: nick }, await loginToken(t.server, mobile, password));
  const asker = await nodeImClient(t.server, mobile, password);
  expect((await asker.im.UserService.addFriend(DEMO.mobile)).code).toBe(200);
  await asker.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openFriends(page);
  const index = page.getByRole('group', { name: '字母索引' }).filter({ visible: true });
  const blackList = page.getByRole('button', { name: '黑名单', exact: true }).filter({ visible: true });
  const [indexBox, rowBox] = [await box(index), await box(blackList)];
  // Touching is allowed: with a row at 200 that is 56 high, the index may start at 256 but not at
  // 255.
  expect(indexBox.y, 'the index starts below the 黑名单 row').toBeGreaterThanOrEqual(rowBox.y + rowBox.height);
  // The row's arrow, at its right end where the index used to lie.
  expect(await hitsItself(blackList, rowBox.x + rowBox.width - 12, rowBox.y + rowBox.height / 2), 'a tap at the arrow is the row’s').toBe(true);
  // A click at the coordinates, because a locator's click goes to the middle of the row and would
  // miss something lying over its right end.
  await page.mouse.click(rowBox.x + rowBox.width - 12, rowBox.y + rowBox.height / 2);
  await seeText(page, '你不会收到列表中任何联系人的消息');
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();

  await tap(page, '验证消息');
  const words = page.getByText('好友申请', { exact: true }).filter({ visible: true });
  const name = page.getByText(nick, { exact: true }).filter({ visible: true });
  const reject = page.getByRole('button', { name: `拒绝 ${nick}好友申请` });
  // Expected from left to right: name, words, buttons. Each of the two comparisons below checks
  // one gap, and boxes that just touch pass.
  const [wordsBox, nameBox, rejectBox] = [await box(words), await box(name), await box(reject)];
  expect(wordsBox.x + wordsBox.width, 'the words end before the buttons').toBeLessThanOrEqual(rejectBox.x);
  expect(nameBox.x + nameBox.width, 'the name ends before the words').toBeLessThanOrEqual(wordsBox.x);
  // Content wider than its box means the text is cut only in the drawing. The element still holds
  // the full nickname, which is why the exact lookup above finds it.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth), 'the name is cut (with …)').toBe(true);
});

test('a one-field editor keeps its text clear of the focus frame; the contact card’s switch is the team settings’', async ({ t }) => {
  const { page } = t;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openFriends(page);
  await page.getByText('夜行侠', { exact: true }).filter({ visible: true }).last().click();
  const cardSwitch = page.getByRole('switch', { name: '加入黑名单' });
  // The background colours of all parts inside the switch, in document order, as one string. Two
  // switches give the same string only with the same number of parts and the same colours, so both
  // have to be in the same state.
  const look = (locator: Locator) =>
    locator.evaluate((el) => Array.from(el.querySelectorAll('*')).map((part) => getComputedStyle(part).backgroundColor).join(' '));
  // Read now, as a plain string, because the card is gone by the time the other switch is on
  // screen.
  const cardLook = await look(cardSwitch);

  await page.getByRole('button', { name: '备注名', exact: true }).click();
  const field = page.getByRole('textbox', { name: '备注名' });
  await expect(field).toBeFocused();
  // The computed padding is text such as "12px", from which parseFloat takes the 12.
  const inset = await field.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
  expect(inset, 'the text’s distance from the frame, in px').toBeGreaterThanOrEqual(6);
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();

  // The team settings' switch for the same state (off), as drawn there.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
  // The steps back went from the editor to the card and from the card to the contacts; the chat is
  // opened from there.
  await openConversation(page, '周末徒步群');
  await page.getByRole('button', { name: '聊天设置', exact: true }).click();
  expect(await look(page.getByRole('switch', { name: '聊天置顶' })), 'the same switch, off').toBe(cardLook);
});
