// The interest screen's two trend pictures under `/cache/` (`taiwaninteresty15.png`, five
// years, and `taiwaninteresty110.png`, ten years), drawn like the rate pictures; every other
// name goes on to the rate pictures' route.
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';
import { moving } from './fixtures/types';
import { chartSvg, dailySeries, type Chart } from './rate-pictures';

type Route = (req: FixtureRequest, res: ServerResponse) => void;

const PICTURES: Readonly<Record<string, number>> = { 'taiwaninteresty15.png': 5, 'taiwaninteresty110.png': 10 };

/** The one-year deposit rate over the last `years` years, or null for another name. */
export function interestPictureChart(file: string, now: number): Chart | null {
  const years = Object.hasOwn(PICTURES, file) ? PICTURES[file] : undefined;
  if (years === undefined) return null;
  const last = moving(1.6, 'interest-y1', now, 0.01);
  return { title: `1-year deposit rate (%) · ${years} years`, values: dailySeries('interest-y1', last, years * 52, now) };
}

export function withInterestPictures(next: Route): Route {
  return (req, res) => {
    const chart = interestPictureChart(req.subPath, req.now);
    if (!chart) {
      next(req, res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' });
    // The rate pictures count their points in days; these are weekly.
    const years = Math.round(chart.values.length / 52);
    res.end(chartSvg(chart).replace(/>\d+ days ago</, `>${years} years ago<`));
  };
}
