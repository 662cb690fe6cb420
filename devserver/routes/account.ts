import { actingUser, ApiFailure, apiRoute } from '../api';
import { routeModule } from './registry';
import { otherUserProfile, ownProfile } from './user_centre';

const maxNickname = 11;

// The content check refuses a text holding one of these; the nickname update refuses what the check refuses,
// as a client can skip the check.
const rejectedWords = ['违禁', '广告', '赌博'];

function checkWords(text: string): void {
  if (rejectedWords.some((w) => text.includes(w))) throw new ApiFailure(87014, '内容含有违法违规内容');
}

routeModule((service) => {
  // the profile of the token's user, or the public profile of the user the "userId" names
  apiRoute(service, '/account/get/info', (ctx) => otherUserProfile(ctx) ?? ownProfile(ctx), {
    auth: 'required',
  });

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

  // WeChat's text check of the mini-program service, as the client's nickname change uses it
  apiRoute(
    service,
    '/wechat/ma/:appId/msg/check',
    (ctx) => {
      actingUser(ctx);
      const content = ctx.params.content;
      if (typeof content !== 'string' || content.trim() === '') throw new ApiFailure(1001, '内容不能为空');
      checkWords(content);
      return null;
    },
    { auth: 'required' },
  );

  apiRoute(
    service,
    '/wechat/ma/:appId/update-user-info',
    (ctx) => {
      const user = actingUser(ctx);
      const nickname = ctx.params.nickname;
      if (typeof nickname !== 'string' || nickname.trim() === '') throw new ApiFailure(1001, '昵称不能为空');
      if ([...nickname].length > maxNickname) throw new ApiFailure(1001, '昵称最多11个字');
      checkWords(nickname);
      user.info.nickname = nickname;
      return null;
    },
    { auth: 'required' },
  );
});
