import { ApiFailure, apiRoute } from '../api';
import { routeModule } from './registry';

// A paged list for the list stores' own tests and fixture page: users 1..total, pageSize a page.
// Ids named in "bad" come with a nickname of the wrong type, as a broken record of the service would.

function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

routeModule((service) => {
  apiRoute(
    service,
    '/account/_fixture/paged-users',
    (ctx) => {
      const pageNum = whole(ctx.params.pageNum, 1);
      const pageSize = whole(ctx.params.pageSize, 20);
      const total = whole(ctx.params.total, 47);
      if (pageNum < 1 || pageSize < 1) throw new ApiFailure(400, '分页参数错误');
      const bad = new Set(Array.isArray(ctx.params.bad) ? ctx.params.bad : []);
      const first = (pageNum - 1) * pageSize + 1;
      const last = Math.min(total, first + pageSize - 1);
      const list = [];
      for (let n = first; n <= last; n++) {
        list.push({ userId: n, userName: bad.has(n) ? n : `用户${n}`, userIcon: null });
      }
      return { list };
    },
    { auth: 'optional' },
  );
});
