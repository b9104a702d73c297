import { fieldReader, isJsonObject, RecordReadError } from '#/core/models/JsonReader';

import { decimalFromText } from '../shared/decimalText';

type Reader = ReturnType<typeof fieldReader>;

/** A decimal that may come as a number or as its text ("-10", 12.5). */
function decimalText(r: Reader, record: string, key: string): number {
  const value = decimalFromText(r.json[key]);
  if (value === null) throw new RecordReadError(record, key, 'a decimal or its text');
  return value;
}

/** An energy stone offered in the shop (GET "sport/products"). */
export interface EnergyStoneProduct {
  id: number;
  name: string;
  image: string;
  /** In energy stones. */
  price: number;
  hold: number;
  limit: number;
  /** "L" or "L+E": the period in days, optionally the extension per reinvestment. */
  period: string;
  output: number;
}

export function readEnergyStoneProduct(json: unknown): EnergyStoneProduct {
  const r = fieldReader('EnergyStoneProduct', json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    image: r.text('image'),
    price: r.int('price'),
    hold: r.int('hold'),
    limit: r.int('limit'),
    period: r.text('period'),
    output: r.number('output'),
  };
}

/** An energy stone the user holds (GET "sport/using" and "sport/expired"). */
export interface OwnedEnergyStone {
  name: string;
  image: string;
  /** 1 exchanged; anything else gifted (2 also shows a badge). */
  type: number;
  /** Days completed. */
  ratio: number;
  period: number;
  acquire: number;
  /** Unix seconds. */
  timestamp: number;
  effective: number;
  price: number;
}

export function readOwnedEnergyStone(json: unknown): OwnedEnergyStone {
  const r = fieldReader('OwnedEnergyStone', json);
  return {
    name: r.text('name'),
    image: r.text('image'),
    type: r.int('type'),
    ratio: r.int('ratio'),
    period: r.int('period'),
    acquire: decimalText(r, 'OwnedEnergyStone', 'acquire'),
    timestamp: r.int('timestamp'),
    effective: r.int('effective'),
    price: r.int('price'),
  };
}

/** One energy-stone change (GET "trade/record"). The server spells the label key "lable". */
export interface EnergyRecord {
  lable: string;
  value: number;
  timestamp: number;
}

export function readEnergyRecord(json: unknown): EnergyRecord {
  const r = fieldReader('EnergyRecord', json);
  return {
    lable: r.text('lable'),
    value: decimalText(r, 'EnergyRecord', 'value'),
    timestamp: r.int('timestamp'),
  };
}

/** The user's team figures (GET "user/invite"). */
export interface TeamSummary {
  team: number;
  direct: number;
  direct_valid: number;
  energy: number;
  fees_gain: number;
  direct_gain: number;
  today_invite: number;
  energy_team: number;
  energy_zone: number;
  invite_link: string;
}

export const EMPTY_TEAM_SUMMARY: TeamSummary = {
  team: 0,
  direct: 0,
  direct_valid: 0,
  energy: 0,
  fees_gain: 0,
  direct_gain: 0,
  today_invite: 0,
  energy_team: 0,
  energy_zone: 0,
  invite_link: '',
};

export function readTeamSummary(json: unknown): TeamSummary {
  const r = fieldReader('TeamSummary', json);
  return {
    team: r.int('team'),
    direct: r.int('direct'),
    direct_valid: r.int('direct_valid'),
    energy: r.int('energy'),
    fees_gain: decimalText(r, 'TeamSummary', 'fees_gain'),
    direct_gain: decimalText(r, 'TeamSummary', 'direct_gain'),
    today_invite: r.int('today_invite'),
    energy_team: r.int('energy_team'),
    energy_zone: r.int('energy_zone'),
    invite_link: r.text('invite_link'),
  };
}

export function teamSummaryToJson(s: TeamSummary): Record<string, unknown> {
  return {
    team: s.team,
    direct: s.direct,
    direct_valid: s.direct_valid,
    energy: s.energy,
    fees_gain: s.fees_gain,
    direct_gain: s.direct_gain,
    today_invite: s.today_invite,
    energy_team: s.energy_team,
    energy_zone: s.energy_zone,
    invite_link: s.invite_link,
  };
}

/** A summary handed over as a route argument: read strictly, none when it is not one. */
export function teamSummaryOrNone(value: unknown): TeamSummary | null {
  if (!isJsonObject(value)) return null;
  try {
    return readTeamSummary(value);
  } catch {
    return null;
  }
}

/** A user the user invited directly (GET "user/invite/direct"). The server spells "statue". */
export interface InviteeInfo {
  name: string;
  level: number;
  mobile: string;
  statue: number;
  invite: number;
  timestamp: number;
  zone_energy: number;
  level_team: number;
  sport: number;
}

export function readInviteeInfo(json: unknown): InviteeInfo {
  const r = fieldReader('InviteeInfo', json);
  return {
    name: r.text('name'),
    level: r.int('level'),
    mobile: r.text('mobile'),
    statue: r.int('statue'),
    invite: r.int('invite'),
    timestamp: r.int('timestamp'),
    zone_energy: r.int('zone_energy'),
    level_team: r.int('level_team'),
    sport: r.int('sport'),
  };
}

/** One entry of team income (GET "trade/direct"). */
export interface IncomeRecord {
  name: string;
  mobile: string;
  value: number;
  timestamp: number;
}

export function readIncomeRecord(json: unknown): IncomeRecord {
  const r = fieldReader('IncomeRecord', json);
  return { name: r.text('name'), mobile: r.text('mobile'), value: r.number('value'), timestamp: r.int('timestamp') };
}
