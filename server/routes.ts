// Routes that are not JSONP screen replies: plain-text switches, places, banner, tiles,
// pictures. Keys are an endpoint file below a base ("00gdpr.php") or a top path ("/places").
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';
import { adsRoutes } from './ads-routes';
import { pictureRoutes } from './rate-pictures';
import { placesRoute } from './places';
import { tilesRoute } from './tiles';
import { withInterestPictures } from './interest-pictures';

export type Route = (req: FixtureRequest, res: ServerResponse) => void;

export const extraRoutes: Record<string, Route> = {
  ...adsRoutes,
  ...pictureRoutes,
  '/places': placesRoute,
  '/tiles': tilesRoute,
  '/cache': withInterestPictures(pictureRoutes['/cache']),
};
