/*
 * Checks the path from a rendered poster to a saved picture, and the figures and link shown beside
 * it. The view-shot call is replaced, so the capture tests feed chosen base64 through the real
 * decoding and signature check. The save tests pass their own capture, permission and save
 * functions and then read the toast from the overlay store. The remaining tests call the cell and
 * link builders directly with variations of the empty summary.
 */
import { captureRef } from 'react-native-view-shot';

import { overlayStore } from '#/core/views/Overlay';

import { capturePosterPng } from './capturePosterPng';
import { base64ToBytes, isPng } from './pngBytes';
import { saveInvitePoster } from './InvitePosterDialog';
import { buildTeamCells, inviteLink } from './teamCells';
import { EMPTY_TEAM_SUMMARY } from '../wallet/walletModels';

// Jest hoists this call above the imports, so capturePosterPng already receives the fake
// captureRef when it loads.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

// The smallest PNG: a 1×1 transparent pixel.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('the poster', () => {
  test('the capture gives the PNG bytes of the rendered view', async () => {
    jest.mocked(captureRef).mockResolvedValue(PIXEL);
    const bytes = await capturePosterPng({ current: {} });
    expect(isPng(bytes)).toBe(true);
    // The expected value goes in as a data URL while the mock returned bare base64: base64ToBytes
    // strips the prefix, so both forms must give equal bytes.
    expect(bytes).toEqual(base64ToBytes(`data:image/png;base64,${PIXEL}`));
    expect(jest.mocked(captureRef).mock.calls[0]?.[1]).toEqual({ format: 'png', result: 'base64' });
  });

  test('a capture that is not a PNG fails instead of saving garbage', async () => {
    // The text decodes to 10 bytes, more than the 8 of the PNG signature, so the rejection comes
    // from the signature comparison and not from the length check.
    jest.mocked(captureRef).mockResolvedValue(btoa('GIF89a....'));
    await expect(capturePosterPng({ current: {} })).rejects.toThrow('PNG');
  });

  test.each([
    [true, 1, '保存成功'],
    [false, 0, undefined],
  ])('photos permission %p: saved %p time(s), toast %p', async (granted, saves, toast) => {
    const save = jest.fn(async () => undefined);
    await saveInvitePoster({
      capture: async () => base64ToBytes(PIXEL),
      ensurePermission: async () => granted,
      save,
    });
    expect(save).toHaveBeenCalledTimes(saves);
    expect(overlayStore.getSnapshot().toast?.text).toBe(toast);
  });
});

describe('invitation figures', () => {
  test('before the summary arrives every cell reads 0, the reward 0.0', () => {
    expect(buildTeamCells(EMPTY_TEAM_SUMMARY).map((c) => [c.label, c.value])).toEqual([
      ['直推人数', '0'],
      ['有效直推', '0'],
      ['团队人数', '0'],
      ['社区总能量值', '0'],
      ['直推奖励', '0.0'],
    ]);
  });

  test('"直推人数" opens the invitees with the summary; "直推奖励" the team income', () => {
    const summary = { ...EMPTY_TEAM_SUMMARY, direct: 3, direct_gain: 2.5 };
    const cells = buildTeamCells(summary);
    expect(cells[0]?.route).toEqual({ name: 'invite_success', args: { data: summary } });
    expect(cells[4]?.route).toEqual({ name: 'team_income' });
    // Counting the cells that have a route makes the test fail if another cell becomes tappable.
    expect(cells.filter((c) => c.route)).toHaveLength(2);
  });

  test.each([
    ['the base unchanged, then the code', { ...EMPTY_TEAM_SUMMARY, invite_link: 'http://h/register?x=1' }, 'WALK01', 'http://h/register?x=1?code=WALK01'],
    ['no link without a base', EMPTY_TEAM_SUMMARY, 'WALK01', null],
    ['no link without a summary', null, 'WALK01', null],
    ['no link without a user', { ...EMPTY_TEAM_SUMMARY, invite_link: 'http://h/register' }, undefined, null],
  ])('invitation link: %s', (_why, summary, code, link) => {
    expect(inviteLink(summary, code)).toBe(link);
  });
});
