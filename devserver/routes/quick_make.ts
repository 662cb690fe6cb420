import { ApiFailure, actingUser, apiRoute } from '../api';
import { absoluteUrl, authorOf, newVideo, originalChannelId, videoAnswer } from '../catalog';
import { codes } from './creation';
import { routeModule } from './registry';

// Quick make: the service hands the user one ready-made video and publishes it as the user's own when the
// user claims it. Only an id handed to this user can be claimed, once; a claimed video is not handed to that
// user again, and when every one is claimed the answer has no body.

routeModule((service) => {
  apiRoute(
    service,
    '/media/one-key/random-video',
    (ctx) => {
      const user = actingUser(ctx);
      const c = ctx.tenant.data.creation;
      const handed = (c.handedOneKey[user.userId] ??= []);
      const claimed = c.claimedOneKey[user.userId] ?? [];
      const open = c.oneKeyVideos.filter((v) => !claimed.includes(v.id));
      if (open.length === 0) return null;
      const v = open[handed.length % open.length];
      if (!handed.includes(v.id)) handed.push(v.id);
      return { ...v, videoUrl: absoluteUrl(ctx.req, v.videoUrl), coverUrl: absoluteUrl(ctx.req, v.coverUrl) };
    },
    { auth: 'required' },
  );

  apiRoute(
    service,
    '/media/upload-one-key-video',
    (ctx) => {
      const user = actingUser(ctx);
      const data = ctx.tenant.data;
      const id = ctx.params.oneKeyVideoId;
      const handed = data.creation.handedOneKey[user.userId] ?? [];
      const at = typeof id === 'number' ? handed.indexOf(id) : -1;
      const source = data.creation.oneKeyVideos.find((v) => v.id === id);
      // only a video handed to this user, and only once
      if (at < 0 || !source) throw new ApiFailure(codes.notClaimable, '该视频已领取或不存在');
      handed.splice(at, 1);
      (data.creation.claimedOneKey[user.userId] ??= []).push(source.id);
      const channel = data.catalog.channels.find((ch) => ch.labelId === originalChannelId);
      const now = new Date(ctx.now()).toISOString().replace('T', ' ').slice(0, 19);
      const videoId = Math.max(...data.catalog.videos.map((v) => v.videoId)) + 1;
      const video = newVideo({
        videoId,
        author: authorOf(user),
        videoTitle: '一键成片',
        videoUrl: source.videoUrl,
        coverUrl: source.coverUrl,
        totalDuration: source.duration,
        // published at once: the original channel shows it first
        labelList: channel ? [{ ...channel }] : [],
        original: 1,
        time: now,
        hash: `onekey-${videoId}`,
      });
      data.catalog.videos.unshift(video);
      data.creation.claimed.unshift(video);
      return videoAnswer(ctx.req, video);
    },
    { auth: 'required' },
  );
});
