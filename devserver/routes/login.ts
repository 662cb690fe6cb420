import { randomBytes } from 'node:crypto';
import { ApiFailure, apiRoute, plainBody, queryDevice, type ApiContext } from '../api';
import type { SeedUser } from '../seed';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// Codes of the simulated WeChat authorisation: "sim-wx-code-<device>-<n>", good for one login of that device.
const simulatedCode = /^sim-wx-code-(.+)-(\d+)$/;

/** Which WeChat account the tenant's phone is signed in to, and the codes already exchanged. */
interface WechatState {
  /** the open id of the phone's WeChat account; "new" until an unknown account has registered */
  account: string;
  usedCodes: Set<string>;
}

const wechatStates = new WeakMap<Tenant, WechatState>();

// By default the phone's WeChat account is the seeded WeChat user's.
function wechatOf(tenant: Tenant): WechatState {
  let s = wechatStates.get(tenant);
  if (!s) {
    const seeded = tenant.data.users.find((u) => u.wechat === true && u.openId !== null);
    s = { account: seeded?.openId ?? 'new', usedCodes: new Set() };
    wechatStates.set(tenant, s);
  }
  return s;
}

let registered = 0;

/** A WeChat account the service has not seen: a new spectator with an empty profile. */
function register(tenant: Tenant): SeedUser {
  // every id the service knows, users and the catalogue's authors alike: a new account owns nothing yet
  const taken = new Set(
    [...tenant.data.users, ...tenant.data.catalog.authors, ...tenant.data.catalog.videos].map((u) =>
      Number(u.userId),
    ),
  );
  let n = 30001;
  while (taken.has(n)) n++;
  const userId = String(n);
  const openId = `sim-openid-${randomBytes(6).toString('hex')}`;
  registered++;
  const user: SeedUser = {
    userId,
    role: 'spectator',
    openId,
    unionId: `sim-unionid-${userId}`,
    wechat: true,
    info: {
      avatarUrl: '',
      flowerCnt: 0,
      followerCnt: 0,
      praisedCnt: 0,
      nickname: `微信用户${String(registered).padStart(4, '0')}`,
      userId,
      userType: 3,
      followCnt: 0,
      isTaboo: false,
      isInMike: false,
      mikeId: 0,
      isInMikeMute: false,
      privacyAgreement: 0,
    },
    notice: { praisedCnt: 0, followedCnt: 0, sharedCnt: 0 },
  };
  tenant.data.users.push(user);
  return user;
}

function loginAnswer(ctx: ApiContext, user: SeedUser, newReg: number) {
  const session = ctx.tenant.issueSession(user);
  const appId = ctx.params.appId;
  return {
    unionId: user.unionId,
    openId: user.openId,
    appId: typeof appId === 'string' ? appId : null,
    userId: user.userId,
    newReg,
    token: session.token,
  };
}

routeModule((service) => {
  apiRoute(service, '/login/app/wx/oauth2', (ctx) => {
    const code = ctx.params.code;
    const m = typeof code === 'string' ? simulatedCode.exec(code) : null;
    // a code is the phone's own and is exchanged once, as WeChat's are
    const wechat = wechatOf(ctx.tenant);
    if (!m || typeof code !== 'string' || m[1] !== ctx.tenant.id || wechat.usedCodes.has(code))
      throw new ApiFailure(40029, '微信授权失败，请重试');
    wechat.usedCodes.add(code);
    const known = ctx.tenant.data.users.find((u) => u.openId !== null && u.openId === wechat.account);
    if (known) return loginAnswer(ctx, known, 0);
    const user = register(ctx.tenant);
    wechat.account = user.openId ?? 'new';
    return loginAnswer(ctx, user, 1);
  });

  apiRoute(service, '/login/app/login', (ctx) => {
    const { account, password } = ctx.params;
    const user = ctx.tenant.data.users.find(
      (u) => u.account !== undefined && u.account === account && u.passwordMd5 === password,
    );
    if (!user) throw new ApiFailure(1002, '账号或密码错误');
    return loginAnswer(ctx, user, 0);
  });

  // the phone's WeChat account: {"userId"} of a seeded user, or {"new": true} for one the service has not seen
  service.app.post('/_test/wechat', (req, reply) => {
    const body = plainBody(req);
    const tenant = service.tenants.get(queryDevice(req));
    const wechat = wechatOf(tenant);
    if (body.new === true) wechat.account = 'new';
    else {
      const user = typeof body.userId === 'string' ? tenant.user(body.userId) : null;
      if (!user?.openId) return reply.code(404).send({ error: 'no seeded user with an open id' });
      wechat.account = user.openId;
    }
    return { account: wechat.account };
  });
});
