// The shop's price list as the screen reads it from the server's reply.
import { formatFixed } from '../../utils/amounts';
import { readNumber, recordOf, recordsOf, textOf, type JsonRecord } from '../../utils/serverData';

export type ShopResourceKey = 'raza' | 'fuel' | 'gas';

export const SHOP_RESOURCES: readonly { key: ShopResourceKey; label: string; emoji: string; color: string }[] = [
  { key: 'raza', label: 'RaZA', emoji: '💎', color: 'rgba(255, 102, 0, 0.95)' },
  { key: 'fuel', label: 'RADU', emoji: '⛽', color: '#FFD700' },
  { key: 'gas', label: 'ZAZ', emoji: '🛢️', color: '#32CD32' },
];

const DEFAULT_CONVERSION_LABEL = '1 RaZA = 3 RADU = 12 ZAZ';

export interface ShopTier {
  /** As sent: it names the tier and goes to the purchase. */
  tier: unknown;
  /** Null when the entry has no price that reads as a number. */
  price: number | null;
  rewards: JsonRecord;
  bonus: JsonRecord;
}

export interface ShopPurchase {
  key: string;
  name: string;
  amount: string;
  date: string;
}

export interface ShopView {
  tiers: ShopTier[];
  moneyBalance: number;
  conversionLabel: string;
  purchases: ShopPurchase[];
}

export function readShop(reply: unknown): ShopView {
  const shop = recordOf(reply);
  const catalog = recordOf(shop.catalog);
  const balances = recordOf(shop.balances);
  const tiers = recordsOf(catalog.tiers).map((entry) => ({
    tier: entry.tier,
    price: readNumber(entry.price_eur),
    rewards: recordOf(entry.rewards),
    bonus: recordOf(entry.bonus),
  }));
  const moneySource =
    balances.money_balance !== undefined && balances.money_balance !== null ? balances.money_balance : balances.balance;
  const label = textOf(catalog.conversion_label, '');
  const purchases = recordsOf(shop.recent_purchases).map((entry, index) => {
    const timestamp = textOf(entry.timestamp, '');
    return {
      key: `${index}:${textOf(entry.bundle_name, '')}`,
      name: textOf(entry.bundle_name, '—'),
      amount: `€${formatFixed(entry.amount, 2, '—')}`,
      date: timestamp === '' ? '' : timestamp.slice(0, 10),
    };
  });
  return {
    tiers,
    moneyBalance: readNumber(moneySource) ?? 0,
    conversionLabel: label === '' ? DEFAULT_CONVERSION_LABEL : label,
    purchases,
  };
}

/** The tier to keep selected after a load: the same one when still listed, else the first, else 1. */
export function settleTier(selected: unknown, tiers: readonly ShopTier[]): unknown {
  if (tiers.some((tier) => tier.tier === selected)) return selected;
  return tiers.length > 0 ? tiers[0].tier : 1;
}

/** A tier with a price can be bought when the balance covers it (equal counts). */
export function isAffordable(tier: ShopTier | null, moneyBalance: number): boolean {
  return tier !== null && tier.price !== null && moneyBalance >= tier.price;
}

/** "€4.99"; "€—" for a tier without a price. */
export function priceText(tier: ShopTier): string {
  return tier.price === null ? '—' : formatFixed(tier.price, 2);
}

/** The amount of a resource for a tier, as sent; 0 when there is none. */
export function rewardAmount(tier: ShopTier | null, resource: ShopResourceKey): string {
  return tier ? textOf(tier.rewards[resource], '0') : '0';
}

export function bonusText(tier: ShopTier, member: 'tinteractions' | 'pinteractions'): string {
  return textOf(tier.bonus[member], '—');
}

export function confirmationMessage(tier: ShopTier, resource: ShopResourceKey): string {
  const label = SHOP_RESOURCES.find((r) => r.key === resource)?.label ?? resource;
  return (
    `Buy +${rewardAmount(tier, resource)} ${label} for €${priceText(tier)}?\n\n` +
    `Includes +${bonusText(tier, 'tinteractions')} TIA & +${bonusText(tier, 'pinteractions')} PIA bonus.`
  );
}
