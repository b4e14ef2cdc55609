// The trade screen's reads and its peer offers. The pairs and recent trades
// come from the cached tunnel state; offers from the tunnel's trade desk.
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import { vynService } from '../../../services/vynService';
import {
  asArray,
  get,
  mapVynToRecentTrades,
  mapVynToTradingPairs,
  type RecentTrade,
  type TradingPair,
} from '../../../utils/screenDataMappers';
import { textOf } from '../../../utils/serverData';

export interface OpenOrder {
  id: string;
  type: string;
  pair: string;
  amount: string;
  price: string;
  filled: string;
  status: string;
  timestamp: string;
}

export interface OrderBookRow {
  price: string;
  amount: string;
  total: string;
}

export interface OrderBook {
  bids: OrderBookRow[];
  asks: OrderBookRow[];
}

export interface ChartPoint {
  price: number;
  timestamp: string;
}

export type OrderSide = 'buy' | 'sell';

const withoutPrefix = (resource: string) => resource.replace('corvanta:', '');

/** The body of the offer an order stands for: the price is the counter amount. */
export function offerBody(side: OrderSide, symbol: string, amount: string, price: string) {
  const [base, quote] = symbol.split('/');
  if (side === 'sell') {
    return {
      resource_from: base.toLowerCase(),
      resource_to: withoutPrefix((quote ?? 'zel').toLowerCase()),
      amount_from: amount,
      amount_to: price,
    };
  }
  return {
    resource_from: (quote ?? 'raza').toLowerCase(),
    resource_to: withoutPrefix(base.toLowerCase()),
    amount_from: price,
    amount_to: amount,
  };
}

/** An offer id as it goes into the cancel path: a number when it reads as one. */
export function offerIdOf(id: string): string | number {
  return /^\d+$/.test(id) ? Number(id) : id;
}

export const tradeDataSource = {
  async getTradingPairs(): Promise<TradingPair[]> {
    return mapVynToTradingPairs(await getVynSnapshotCached());
  },
  async getOrderBook(_symbol: string): Promise<OrderBook> {
    return { bids: [], asks: [] };
  },
  async getChartData(_symbol: string): Promise<ChartPoint[]> {
    return [];
  },
  /** Every recent trade of the tunnel, whatever the pair. */
  async getRecentTrades(_symbol: string): Promise<RecentTrade[]> {
    return mapVynToRecentTrades(await getVynSnapshotCached());
  },
  async getOpenOrders(): Promise<OpenOrder[]> {
    const reply = await vynService.listTradeOffers();
    return asArray(get(reply, 'open_offers')).map((offer) => ({
      id: textOf(get(offer, 'id'), '—'),
      type: 'buy',
      pair: `${textOf(get(offer, 'resource_from'), '—')}/${withoutPrefix(textOf(get(offer, 'resource_to'), '—'))}`,
      amount: textOf(get(offer, 'amount_from'), '—'),
      price: textOf(get(offer, 'amount_to'), '—'),
      filled: '0',
      status: 'open',
      timestamp: textOf(get(offer, 'created_at'), ''),
    }));
  },
  async placeOrder(side: OrderSide, symbol: string, amount: string, price: string): Promise<string> {
    const reply = await vynService.createTradeOffer(offerBody(side, symbol, amount, price));
    return textOf(get(get(reply, 'offer'), 'id'), 'created');
  },
  async cancelOrder(id: string): Promise<boolean> {
    await vynService.cancelTradeOffer(offerIdOf(id));
    return true;
  },
};
