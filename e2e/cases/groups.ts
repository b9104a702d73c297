// Groups across two people: created from two contacts, renamed and described by
// its owner, the rename and a permission change seen in a member's own browser,
// and left by that member.
import type { Page } from '@playwright/test';
import { DEMO, DEMO2, loginByPassword, openApp, registerByApi, seeHome, seeText, tap, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';

const PASSWORD = 'walk1234';

async function openHome(t: CaseContext, page: Page, mobile: string, password: string): Promise<void> {
  await openApp({ ...t, page });
  await loginByPassword(page, mobile, password);
  await seeHome(page);
  await tap(page, '消息');
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/** The newcomer asks the owner for friendship by account; the owner agrees in the verification messages. */
async function becomeFriends(newcomer: Page, owner: Page, ownerAccount: string): Promise<void> {
  await button(newcomer, '添加').click();
  await newcomer.getByRole('menuitem', { name: '添加好友' }).click();
  const field = newcomer.getByPlaceholder('请输入账号', { exact: true });
  await field.fill(ownerAccount);
  await field.press('Enter');
  await button(newcomer, '添加好友').click();
  await seeText(newcomer, '已发送申请');
  await button(newcomer, '返回').click();

  await tap(owner, '好友');
  await owner.getByRole('button', { name: /^验证消息/ }).filter({ visible: true }).first().click();
  await owner.getByRole('button', { name: /^同意/ }).filter({ visible: true }).first().click();
  await seeText(owner, '已同意');
  await button(owner, '返回').click();
}

test('a group made from two contacts is renamed by its owner, seen renamed by a member, opened to invites by everyone, and left by that member', async ({ t, openWindow }) => {
  const owner = t.page;
  const newcomer = await openWindow();
  const newcomerMobile = await registerByApi(t.server, PASSWORD);
  const newcomerName = `用户${newcomerMobile.slice(-4)}`;
  await openHome(t, owner, DEMO.mobile, DEMO.password);
  await openHome(t, newcomer, newcomerMobile, PASSWORD);
  await becomeFriends(newcomer, owner, DEMO.mobile);

  // The owner makes an advanced group of the newcomer and the other demo user; its chat opens.
  await button(owner, '添加').click();
  await owner.getByRole('menuitem', { name: '创建高级群' }).click();
  await owner.getByRole('checkbox', { name: newcomerName }).click();
  await owner.getByRole('checkbox', { name: DEMO2.name }).click();
  await button(owner, '确定(2)').click();
  await button(owner, '聊天设置').click();
  await seeText(owner, '解散群聊');

  // Renamed and described from the info page.
  // A new group is named after its creator and the chosen, in the order they were chosen.
  const firstName = `${DEMO.name}、${newcomerName}、${DEMO2.name}`;
  await button(owner, firstName).click();
  await seeText(owner, '群信息');
  await button(owner, '群名称').click();
  await owner.getByRole('textbox', { name: '群名称' }).fill('山野同行');
  await button(owner, '保存').click();
  await button(owner, '群介绍').click();
  await owner.getByRole('textbox', { name: '群介绍' }).fill('每周六早上七点出发');
  await button(owner, '保存').click();
  await button(owner, '返回').click();
  await seeText(owner, '山野同行');

  // The member's conversation list follows the team: the new name shows there.
  await tap(newcomer, '消息');
  await seeText(newcomer, '山野同行');
  await tap(newcomer, '山野同行');
  await button(newcomer, '聊天设置').click();
  // A member of an advanced group may not invite until the owner lets everyone; the open page follows.
  await seeText(newcomer, '退出群聊');
  expect(await button(newcomer, '邀请成员').isVisible(), 'a member of a new advanced group offered to invite').toBe(false);
  await owner.getByRole('button', { name: /^邀请他人权限/ }).click();
  await tap(owner, '所有人');
  await seeText(owner, '所有人');
  await expect(button(newcomer, '邀请成员')).toBeVisible();
  // Nor edit its info.
  await button(newcomer, '山野同行').click();
  await button(newcomer, '群名称').click();
  await seeText(newcomer, '没有修改权限');
  await button(newcomer, '返回').click();
  await button(newcomer, '退出群聊').click();
  await seeText(newcomer, '是否退出群聊？');
  await tap(newcomer, '确认');
  await seeHome(newcomer);

  // The owner's settings follow: two members left.
  await expect(owner.getByRole('button', { name: '群成员' }).getByText('2', { exact: true })).toBeVisible();
});
