// How a tunnel resource symbol is shown: RADU and ZAZ are the listener-facing
// names of the fuel and gas balances; the symbol itself is what is sent.
const LABELS: Readonly<Record<string, string>> = { FUEL: 'RADU', GAS: 'ZAZ' };

export function resourceLabel(symbol: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, symbol) ? LABELS[symbol] : symbol;
}
