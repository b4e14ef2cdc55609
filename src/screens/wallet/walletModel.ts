// What the wallet screen draws: the one session wallet, NFT cards and
// transaction rows, made from what the server sent.
import type { WalletBalances } from '../../services/CorvantaService';
import { formatBalance, formatTrimmed } from '../../utils/amounts';
import { isRecord, type JsonRecord, readNumber, textOf } from '../../utils/serverData';

/**
 * The balance members hold finished display text, so calculations belong on `WalletBalances`,
 * before `sessionWallet` formats it.
 */
export interface SessionWallet {
  id: string;
  name: string;
  address: string;
  balance: string;
  balanceUSD: string;
  type: 'main';
  isActive: boolean;
}

export function sessionWallet(balances: WalletBalances): SessionWallet {
  return {
    id: '1',
    name: 'Corvanta Wallet',
    address: 'Session wallet',
    balance: formatBalance(balances.raza),
    balanceUSD: `$${formatBalance(balances.money)}`,
    type: 'main',
    isActive: true,
  };
}

export interface WalletNft {
  id: string;
  name: string;
  image: string;
  collection: string;
  value: string;
  floorPrice: string;
}

/**
 * Absence is settled before `textOf` is asked, so undefined and null give the fallback however
 * `textOf` treats them.
 */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value, fallback);
}

/**
 * An entry that is not a record still yields a card, filled with the fallbacks. The list position
 * serves as id when none was sent: the fourth entry, index 3, gets "3".
 */
export function mapNft(entry: unknown, index: number): WalletNft {
  const nft: JsonRecord = isRecord(entry) ? entry : {};
  return {
    id: textOr(nft.id, String(index)),
    name: textOr(nft.name, 'NFT'),
    image: textOr(nft.image, ''),
    collection: textOr(nft.collection, 'Corvanta'),
    value: textOr(nft.value, '—'),
    floorPrice: textOr(nft.floorPrice, '—'),
  };
}

/** "💎 1.25"; no chip for an absent value. Numbers get six fraction digits less their trailing zeros. */
export function formatChip(label: string, value: unknown): string | null {
  // Only undefined and null count as absent. A value of 0 goes on and gets its chip.
  if (value === undefined || value === null) return null;
  const amount = readNumber(value);
  if (amount !== null) return `${label} ${formatTrimmed(amount)}`;
  const text = textOf(value, '');
  // An empty text drops the chip only if the value was no string to begin with. A string that
  // arrives here empty still gives the label and a space.
  return text === '' && typeof value !== 'string' ? null : `${label} ${text}`;
}

/**
 * Each row holds the label, the preferred `meta` key and the key read in its place. Row order is
 * the order of the chips.
 */
const CHIP_SOURCES: readonly [string, string, string][] = [
  ['💎', 'RaZA', 'raza'],
  ['⛽', 'RADU', 'fuel'],
  ['🛢️', 'ZAZ', 'gas'],
  ['TIA', 'TIA', 'tinteractions'],
];

export function txResourceChips(transaction: { meta?: unknown }): string[] {
  const meta: JsonRecord = isRecord(transaction.meta) ? transaction.meta : {};
  const chips: string[] = [];
  for (const [label, first, second] of CHIP_SOURCES) {
    // The second key counts only when the first is absent, not when it is zero: `{ RaZA: 0, raza:
    // 5 }` shows 0.
    const value = meta[first] === undefined || meta[first] === null ? meta[second] : meta[first];
    const chip = formatChip(label, value);
    if (chip !== null) chips.push(chip);
  }
  return chips;
}

export interface WalletTransactionRow {
  /**
   * The list index comes first, so two rows with the same id stay distinct: "0:a" and "1:a". The
   * key therefore changes when a row moves.
   */
  key: string;
  type: string;
  /** The type with its first letter in upper case. */
  title: string;
  amount: string;
  token: string;
  timestamp: string;
  from: string;
  to: string;
  chips: string[];
}

export function mapTransaction(entry: unknown, index: number): WalletTransactionRow {
  const tx: JsonRecord = isRecord(entry) ? entry : {};
  const type = textOf(tx.type, '');
  // Only the first letter changes: "send" becomes "Send", and the untouched `type` goes into the
  // row beside it.
  const title = type === '' ? 'Transaction' : type.charAt(0).toUpperCase() + type.slice(1);
  return {
    key: `${index}:${textOf(tx.id, '')}`,
    type,
    title,
    amount: textOf(tx.amount, '—'),
    token: textOf(tx.token, ''),
    timestamp: textOf(tx.timestamp, ''),
    from: textOf(tx.from, ''),
    to: textOf(tx.to, ''),
    chips: txResourceChips(tx),
  };
}

export interface TransactionLook {
  icon: 'arrow-up' | 'arrow-down' | 'cart';
  iconColor: string;
  sign: '+' | '-';
  /** Null keeps the default text colour. */
  amountColor: string | null;
}

/**
 * The match is exact and case-sensitive, so this needs the row's `type`; its `title`, such as
 * "Send", would land in the default look.
 */
export function transactionLook(type: string, accent: string): TransactionLook {
  switch (type) {
    case 'send':
      return { icon: 'arrow-up', iconColor: '#ff4444', sign: '-', amountColor: '#ff4444' };
    case 'receive':
      return { icon: 'arrow-down', iconColor: '#44ff44', sign: '+', amountColor: '#44ff44' };
    case 'buy':
      return { icon: 'cart', iconColor: accent, sign: '+', amountColor: null };
    default:
      return { icon: 'arrow-up', iconColor: accent, sign: '+', amountColor: null };
  }
}
