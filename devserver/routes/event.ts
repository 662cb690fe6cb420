import { ApiFailure, apiRoute } from '../api';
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

const exposureLists = ['exposureList', 'acrossList', 'pageStayList', 'videoPercentList'];

/** The record lists of an exposure report travel as JSON texts: each must read as a list of objects. */
export function exposureListsError(params: Record<string, unknown>): string | null {
  for (const key of exposureLists) {
    const text = params[key];
    if (typeof text !== 'string') return `${key} missing`;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list) || list.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
        return `${key} is not a list of records`;
      }
    } catch {
      return `${key} is not JSON`;
    }
  }
  return null;
}

routeModule((service) => {
  for (const path of eventPaths) {
    apiRoute(
      service,
      path,
      (ctx) => {
        if (path === '/event/video/exposure-event') {
          const error = exposureListsError(ctx.params);
          if (error) throw new ApiFailure(-1, error);
        }
        return null;
      },
      { auth: 'optional' },
    );
  }
});
