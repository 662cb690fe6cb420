import { actingUser, apiRoute } from '../api';
import { routeModule } from './registry';

routeModule((service) => {
  // the profile of the token's user, whatever the parameters say
  apiRoute(service, '/account/get/info', (ctx) => actingUser(ctx).info, { auth: 'required' });

  apiRoute(service, '/account/notice-record', (ctx) => actingUser(ctx).notice, { auth: 'required' });

  apiRoute(
    service,
    '/account/update-privacy-agr',
    (ctx) => {
      const user = actingUser(ctx);
      if (ctx.params.privacyAgr === 1) user.info.privacyAgreement = 1;
      return null;
    },
    { auth: 'required' },
  );
});
