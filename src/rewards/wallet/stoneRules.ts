import type { EnergyStoneProduct, OwnedEnergyStone } from './walletModels';

const DAY_MS = 86_400_000;
const INTEGER = /^\d+$/;

/** Product 1 is the free starter: taken without a confirmation. */
export function isStarterProduct(product: EnergyStoneProduct): boolean {
  return product.id === 1;
}

export function swapButtonLabel(product: EnergyStoneProduct): string {
  return isStarterProduct(product) ? '领取' : `${product.price}能量石`;
}

/** The period "L" or "L+E" as days and extension per reinvestment; none when it is neither. */
export function parsePeriod(period: string): { length: number; extension: number } | null {
  const parts = period.split('+');
  if (parts.length > 2 || !parts.every((p) => INTEGER.test(p))) return null;
  return { length: Number(parts[0]), extension: parts.length === 2 ? Number(parts[1]) : 0 };
}

/** How reinvesting lengthens the period; none for a period that does not read. */
export function reinvestRulesText(product: EnergyStoneProduct): string | null {
  const parsed = parsePeriod(product.period);
  if (!parsed) return null;
  const { length: l, extension: e } = parsed;
  const n = product.limit;
  return (
    `${product.period}的意思是说当你复投到${n + 1}双时，产矿周期延长${e}天，为${l + e}天。` +
    `当${2 * n + 1}双时再延长${e}天，为${l + 2 * e}天。以此类推。失效期为${l}+10=${l + 10}天`
  );
}

/** Days left of an owned stone; negative once it is past its effective days. */
export function remainingDays(stone: OwnedEnergyStone, nowMs: number): number {
  return stone.effective - Math.trunc((nowMs - stone.timestamp * 1000) / DAY_MS);
}

export function acquiredHow(stone: OwnedEnergyStone): string {
  return stone.type === 1 ? '兑换' : '赠送';
}
