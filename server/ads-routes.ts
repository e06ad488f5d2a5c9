// The consent switch file `00gdpr.php` (plain text "y,n"), its admin switch and the house
// banner. The switch starts from QUENDRAL_GDPR (default "n,n") and is changed per server by
// /admin/gdpr?value=y,n; any text is served as set, so malformed replies can be tried too.
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';

type Route = (req: FixtureRequest, res: ServerResponse) => void;

const GDPR_KEY = 'gdpr';
const NEUTRAL = 'n,n';

function reply(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

export function gdprSwitch(memory: Map<string, unknown>): string {
  const set = memory.get(GDPR_KEY);
  if (typeof set === 'string') return set;
  return process.env.QUENDRAL_GDPR ?? NEUTRAL;
}

const HOUSE_ADS = [
  { title: 'Quendral Pro', text: 'Live quotes, no delay. Try it free for 30 days.', action: 'Try', accent: '#0d47a1' },
  { title: 'Price alerts', text: 'Get told the moment your stock moves.', action: 'Open', accent: '#00695c' },
  { title: 'Quendral on your desk', text: 'Your watchlist on every screen you use.', action: 'See', accent: '#4527a0' },
];

export const adsRoutes: Record<string, Route> = {
  '00gdpr.php': (req, res) => reply(res, 200, 'text/plain; charset=utf-8', gdprSwitch(req.memory)),
  '/banner': (req, res) => {
    const ad = HOUSE_ADS[Math.floor(req.now / 60000) % HOUSE_ADS.length];
    reply(res, 200, 'application/json; charset=utf-8', JSON.stringify({ ...ad, url: 'https://quendral.example/pro' }));
  },
  '/admin': (req, res) => {
    if (req.subPath !== 'gdpr') {
      reply(res, 404, 'text/plain; charset=utf-8', 'unknown admin switch');
      return;
    }
    const value = req.params.get('value');
    if (value !== null) req.memory.set(GDPR_KEY, value.slice(0, 200));
    reply(res, 200, 'application/json; charset=utf-8', JSON.stringify({ gdpr: gdprSwitch(req.memory) }));
  },
};
