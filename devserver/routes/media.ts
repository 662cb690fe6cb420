/*
 * Answers one route with the switches in the caller's tenant data.
 */
import { apiRoute } from '../api';
import { routeModule } from './registry';

routeModule((service) => {
  apiRoute(service, '/media/list-switch', (ctx) => ctx.tenant.data.switches, { auth: 'optional' });
});
