import type { RouteCall } from '#/core/RouteParams';

import { formatDecimal } from '../shared/decimalText';
import type { TeamSummary } from '../wallet/walletModels';

export interface TeamCell {
  label: string;
  value: string;
  /** Share of the row's width; none takes its natural width. */
  widthShare?: number;
  /** The route a tap opens, with its arguments. */
  route?: RouteCall;
}

export function buildTeamCells(s: TeamSummary): TeamCell[] {
  return [
    { label: '直推人数', value: String(s.direct), widthShare: 0.38, route: { name: 'invite_success', args: { data: s } } },
    { label: '有效直推', value: String(s.direct_valid), widthShare: 0.38 },
    { label: '团队人数', value: String(s.team) },
    { label: '社区总能量值', value: String(s.energy_team), widthShare: 0.38 },
    { label: '直推奖励', value: formatDecimal(s.direct_gain), widthShare: 0.38, route: { name: 'team_income' } },
  ];
}

/** The link the poster's QR code carries; none while the summary or the user is missing. */
export function inviteLink(summary: TeamSummary | null, code: string | undefined): string | null {
  if (!summary || !summary.invite_link || !code) return null;
  return `${summary.invite_link}?code=${code}`;
}
