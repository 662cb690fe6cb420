import { apiRoute } from '../api';
import { routeModule } from './registry';

routeModule((service) => {
  // the newest version; the seed offers the version the simulated phone has, so no dialog shows unasked
  apiRoute(service, '/biz/version/new', (ctx) => ctx.tenant.data.version, { auth: 'optional' });
});
