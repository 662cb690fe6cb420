import { ApiFailure, apiRoute, type ApiContext } from '../api';
import type { SeedUser } from '../seed';
import { routeModule } from './registry';

// Codes of the simulated WeChat authorisation: "sim-wx-code-<device>-<n>".
const simulatedCode = /^sim-wx-code-/;

function loginAnswer(ctx: ApiContext, user: SeedUser) {
  const session = ctx.tenant.issueSession(user);
  const appId = ctx.params.appId;
  return {
    unionId: user.unionId,
    openId: user.openId,
    appId: typeof appId === 'string' ? appId : null,
    userId: user.userId,
    newReg: 0,
    token: session.token,
  };
}

routeModule((service) => {
  apiRoute(service, '/login/app/wx/oauth2', (ctx) => {
    const code = ctx.params.code;
    if (typeof code !== 'string' || !simulatedCode.test(code))
      throw new ApiFailure(40029, '微信授权失败，请重试');
    const user = ctx.tenant.data.users.find((u) => u.role === 'spectator');
    if (!user) throw new ApiFailure(500, '没有可登录的用户');
    return loginAnswer(ctx, user);
  });

  apiRoute(service, '/login/app/login', (ctx) => {
    const { account, password } = ctx.params;
    const user = ctx.tenant.data.users.find(
      (u) => u.account !== undefined && u.account === account && u.passwordMd5 === password,
    );
    if (!user) throw new ApiFailure(1002, '账号或密码错误');
    return loginAnswer(ctx, user);
  });
});
