import { isString, mapOrEmpty, nonEmptyText, orElse, readString, required } from '@platform/channel';
import { files, isInside } from '@platform/files';
import { NativeError, type SimHost } from '../host';

// The app's own native business component: loading overlay, identifiers, WeChat, package install.
const bizChannel = 'com.lumora.app/biz';

// "silent": WeChat answers a failure without a message
type WechatOutcome = 'success' | 'refuse' | 'cancel' | 'silent';
const wechatOutcomes: readonly WechatOutcome[] = ['success', 'refuse', 'cancel', 'silent'];
const isWechatOutcome = (v: unknown): v is WechatOutcome => wechatOutcomes.some((o) => o === v);

export function install(host: SimHost): void {
  const { params } = host.ctx;
  // ?wechat=refuse, cancel or silent; __native.setWechat(outcome) switches it later
  const given = params.get('wechat');
  let wechat: WechatOutcome = isWechatOutcome(given) ? given : 'success';
  let authCount = 0;
  const runNumber = String(crypto.getRandomValues(new Uint32Array(1))[0]).padStart(10, '0');

  // the WeChat app tells the component a share went out; the component reports it back to the client
  const reportShare = (videoId: unknown, sharedUserId: unknown) => {
    if (!isString(videoId)) return;
    host
      .callClient(bizChannel, 'reportShareVideoEvent', {
        videoId,
        sharedUserId: orElse(isString, sharedUserId, null),
      })
      .catch(() => undefined);
  };

  const share = (method: string, args: unknown): boolean => {
    host.note({ method, ...mapOrEmpty(args), kind: 'share' });
    return true;
  };

  host.register(bizChannel, {
    showLoading: (args) => {
      const a = mapOrEmpty(args);
      host.showLoadingOverlay({
        cancelable: a.canCancel !== false,
        message: orElse(isString, a.msg, ''),
      });
      return null;
    },
    hideLoading: () => {
      host.hideLoadingOverlay();
      return null;
    },
    umeng_device_token: (_args, ctx) => `sim-umeng-${ctx.device}`,
    get_oaid: (_args, ctx) => `sim-oaid-${ctx.device}`,
    // the tenant id: the local service keeps this phone's state under it
    get_device_id: (_args, ctx) => ctx.device,
    installApk: async (args) => {
      const path = required(readString, args, 'the package path');
      // the installer takes only a whole package the app itself downloaded into its cache
      const accepted =
        isInside(files.paths.cache, path) && !path.endsWith('.part') && (await files.exists(path));
      host.note({ kind: 'installApk', path, accepted });
      return accepted;
    },
    start_wechat_auth: (args) => {
      if (!nonEmptyText(mapOrEmpty(args).appId)) throw new NativeError('badArgs', 'appId expected');
      host.note({ kind: 'wechatAuth', outcome: wechat });
      if (wechat === 'refuse') return { msg: '用户拒绝授权', code: null, isSuccess: false };
      if (wechat === 'cancel') return { msg: '用户取消授权', code: null, isSuccess: false };
      if (wechat === 'silent') return { msg: null, code: null, isSuccess: false };
      authCount++;
      // WeChat never hands out a code twice: a random run number keeps codes apart across reloads (a
      // test's fixed clock would not)
      const code = `sim-wx-code-${host.ctx.device}-${runNumber}${String(authCount).padStart(4, '0')}`;
      return { msg: '授权成功', code, isSuccess: true };
    },
    share_video: (args) => {
      const ok = share('share_video', args);
      const a = mapOrEmpty(args);
      reportShare(a.videoId, a.sharedUserId);
      return ok;
    },
    share_video_moment: (args) => {
      const ok = share('share_video_moment', args);
      reportShare(mapOrEmpty(args).videoId, null);
      return ok;
    },
    share_wx_miniprogram_custom_path: (args) => share('share_wx_miniprogram_custom_path', args),
    pull_up_mini_program: (args) => share('pull_up_mini_program', args),
  });

  host.expose({
    setWechat: (outcome: string) => {
      if (!isWechatOutcome(outcome))
        throw new Error(`setWechat(${outcome}): success, refuse, cancel or silent`);
      wechat = outcome;
    },
  });
}
