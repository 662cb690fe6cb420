import { apiRoute } from '../api';
import { routeModule } from './registry';

// The service's behaviour reports: taken, journaled, answered with an empty success.
export const eventPaths = [
  '/event/user/login-event',
  '/event/user/online-event',
  '/event/video/watch-event',
  '/event/video/item-event',
  '/event/video/share-event',
  '/event/video/exposure-event',
  '/event/room/share-event',
];

routeModule((service) => {
  for (const path of eventPaths) apiRoute(service, path, () => null, { auth: 'optional' });
});
