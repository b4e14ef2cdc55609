// Fixed colours of the tunnel screens; icons of headers and loading views
// take the section accent instead.
export const tunnel = {
  green: '#32CD32',
  darkGreen: '#002200',
  red: '#ff4444',
  bright: '#44ff44',
  gold: '#FFD700',
  blue: '#4444ff',
  magenta: '#FF00FF',
  grey: '#888',
  lightGrey: '#ccc',
  card: '#1a1a1a',
  line: '#333',
  white: '#FFFFFF',
  black: '#000000',
  orange: 'rgba(255, 102, 0, 0.9)',
  purple: '#A020F0',
  errorText: '#ff6666',
} as const;

/** Badge colour of a transfer status; undefined leaves the badge unfilled. */
export function transferStatusColor(status: unknown): string | undefined {
  switch (status) {
    case 'completed':
      return tunnel.bright;
    case 'processing':
      return tunnel.gold;
    case 'pending':
      return tunnel.grey;
    case 'failed':
      return tunnel.red;
    default:
      return undefined;
  }
}

/** Green for a change that begins with "+", red otherwise ("—" included). */
export function changeColor(change: string): string {
  return change.startsWith('+') ? tunnel.bright : tunnel.red;
}
