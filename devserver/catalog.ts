import type { FastifyRequest } from 'fastify';

// The service's videos, channels and their authors, made the same way on every start so tests can name
// them. Media paths are relative to the file host: `absoluteUrl` turns them into the URLs a client gets.

export interface SeedChannel {
  labelId: number;
  labelName: string;
}

/** An author of videos: a profile of "/account/get/info" form, without a login of its own. */
export interface SeedAuthor {
  userId: string;
  nickname: string;
  avatarUrl: string;
}

/** A video in the server's answer form (the keys of a feed page's list item). */
export interface SeedVideo {
  videoId: number;
  userId: string;
  videoTitle: string;
  videoContent: string;
  videoUrl: string;
  coverUrl: string;
  shareCoverUrl: string;
  praiseCount: number;
  watchCount: number;
  praiseBaseCount: number;
  watchBaseCount: number;
  nickname: string;
  avatarUrl: string;
  /** whole seconds */
  totalDuration: number;
  /** 21 published; 0 and 2 being made and making failed, 10/11/20 under review, 12/22 rejected */
  status: number;
  labelList: SeedChannel[];
  isPraised: number;
  isPublish: number;
  isPrivate: number;
  original: number;
  isDel: number;
  isFollow: number;
  highRisk: number;
  takeTheSame: number;
  source: number;
  template: Record<string, unknown> | null;
  createTime: string;
  publishTime: string;
  updateTime: string;
  hash: string;
}

/** A live room of "/media/list-recommend-room" (stored by the client, shown nowhere). */
export interface SeedRoom {
  roomId: string;
  roomTitle: string;
  coverUrl: string;
  status: string;
  /** the channel it is recommended in; 0 the recommend channel */
  labelId: number;
}

/** A banner of "/media/banner/list": its picture and the link a tap opens. */
export interface SeedBanner {
  bannerId: string;
  bannerUrl: string;
  jumpUrl: string;
  startTime: string;
  endTime: string;
}

export interface SeedCatalog {
  channels: SeedChannel[];
  authors: SeedAuthor[];
  videos: SeedVideo[];
  rooms: SeedRoom[];
  banners: SeedBanner[];
  /** the server-held feed cursor per channel ("rec" for the recommend channel): videos handed out */
  feedCursors: Record<string, number>;
}

/** The clips of `seed/files/media/` with their lengths in whole seconds. */
export const seedClips: readonly { path: string; seconds: number }[] = [
  { path: '/files/media/clip_1.webm', seconds: 3 },
  { path: '/files/media/clip_2.webm', seconds: 4 },
  { path: '/files/media/clip_3.webm', seconds: 5 },
  { path: '/files/media/clip_4.webm', seconds: 6 },
];
export const seedCovers: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `/files/media/cover_${n}.png`);
export const seedAnimatedCover = '/files/media/cover_anim.webp';
export const seedMusic: readonly { path: string; seconds: number }[] = [1, 2, 3, 4].map((n) => ({
  path: `/files/media/music_${n}.mp3`,
  seconds: 4 + n,
}));
export const seedBanners: readonly string[] = [1, 2, 3].map((n) => `/files/media/banner_${n}.png`);

/** The original-video channel, and the long channel the benchmarks fling through. */
export const originalChannelId = 264;
export const longChannelId = 101;

const channels: SeedChannel[] = [
  { labelId: originalChannelId, labelName: '原创' },
  { labelId: longChannelId, labelName: '戏曲' },
  { labelId: 102, labelName: '广场舞' },
  { labelId: 103, labelName: '健康' },
  { labelId: 104, labelName: '美食' },
  { labelId: 105, labelName: '旅行' },
];

const perChannel: Record<number, number> = { [longChannelId]: 260 };
const defaultPerChannel = 64;

const authorNames = [
  '黄梅小戏迷',
  '广场舞王阿姨',
  '养生老张',
  '川菜师傅',
  '背包走天下',
  '越剧票友',
  '太极李师傅',
  '家常菜小厨',
  '山水摄影',
  '京剧老生',
  '晨练达人',
  '江南行记',
];

// the words of each channel's titles: searches find them by plain substrings
const titleWords: Record<number, string[]> = {
  [originalChannelId]: ['我的原创', '随手拍', '生活记录', '家乡风景'],
  [longChannelId]: ['黄梅戏', '越剧', '京剧', '豫剧', '昆曲'],
  102: ['广场舞', '健身操', '民族舞', '水兵舞'],
  103: ['养生', '太极拳', '八段锦', '健康讲座'],
  104: ['红烧肉', '饺子', '家常菜', '川菜', '面点'],
  105: ['旅行', '古镇', '山水', '江南', '草原'],
};

function time(dayOffset: number, seq: number): string {
  const t = new Date(Date.UTC(2026, 11, 1, 2, 0, 0) - dayOffset * 86_400_000 + seq * 60_000);
  return t.toISOString().replace('T', ' ').slice(0, 19);
}

/** The statuses of the spectator's unpublished works, newest first. */
export const unpublishedStatuses: readonly number[] = [0, 2, 10, 12, 20, 22];

/** What a new video states of itself; everything else is a published public one's with no counts yet. */
export interface NewVideo {
  videoId: number;
  /** the author's id, name and picture */
  author: SeedAuthor;
  videoTitle: string;
  videoContent?: string;
  videoUrl: string;
  /** the cover, shared as it is */
  coverUrl: string;
  praiseCount?: number;
  watchCount?: number;
  totalDuration: number;
  labelList: SeedChannel[];
  isPrivate?: number;
  original: number;
  source?: number;
  template?: Record<string, unknown> | null;
  /** made, published and last changed at once */
  time: string;
  hash: string;
}

/** A user as the author of their own videos: the profile's name and picture, or none. */
export function authorOf(user: { userId: string; info: Record<string, unknown> }): SeedAuthor {
  const { nickname, avatarUrl } = user.info;
  return {
    userId: user.userId,
    nickname: typeof nickname === 'string' ? nickname : '',
    avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : '',
  };
}

/** A video in its answer's key order, which the client reads as it comes. */
export function newVideo(v: NewVideo): SeedVideo {
  return {
    videoId: v.videoId,
    userId: v.author.userId,
    videoTitle: v.videoTitle,
    videoContent: v.videoContent ?? '',
    videoUrl: v.videoUrl,
    coverUrl: v.coverUrl,
    shareCoverUrl: v.coverUrl,
    praiseCount: v.praiseCount ?? 0,
    watchCount: v.watchCount ?? 0,
    praiseBaseCount: 0,
    watchBaseCount: 0,
    nickname: v.author.nickname,
    avatarUrl: v.author.avatarUrl,
    totalDuration: v.totalDuration,
    status: 21,
    labelList: v.labelList,
    isPraised: 0,
    isPublish: 1,
    isPrivate: v.isPrivate ?? 0,
    original: v.original,
    isDel: 0,
    isFollow: 0,
    highRisk: 0,
    takeTheSame: 0,
    source: v.source ?? 0,
    template: v.template ?? null,
    createTime: v.time,
    publishTime: v.time,
    updateTime: v.time,
    hash: v.hash,
  };
}

/** Deterministic: the same catalogue on every start. */
export function makeCatalog(): SeedCatalog {
  const authors: SeedAuthor[] = authorNames.map((nickname, i) => ({
    userId: String(20001 + i),
    nickname,
    avatarUrl: `/files/media/avatar_${(i % 3) + 1}.png`,
  }));
  const spectator: SeedAuthor = { userId: '10001', nickname: '映潮观众', avatarUrl: '' };
  const videos: SeedVideo[] = [];
  let id = 50001;
  for (const ch of channels) {
    const n = perChannel[ch.labelId] ?? defaultPerChannel;
    const words = titleWords[ch.labelId] ?? [ch.labelName];
    for (let i = 0; i < n; i++) {
      // some original videos belong to the seeded spectator, so own-video actions can be tried on the feed
      const author =
        ch.labelId === originalChannelId && i % 8 === 0
          ? spectator
          : authors[(i * 7 + ch.labelId) % authors.length];
      const clip = seedClips[i % seedClips.length];
      const cover = seedCovers[(i + ch.labelId) % seedCovers.length];
      const word = words[i % words.length];
      const praise = (i * 37 + ch.labelId) % 500;
      const watch = (i * 131 + ch.labelId * 3) % 9000;
      videos.push(
        newVideo({
          videoId: id,
          author,
          videoTitle: `${word}·第${i + 1}期`,
          videoContent: `${ch.labelName}频道的${word}，欢迎观看`,
          videoUrl: clip.path,
          coverUrl: cover,
          praiseCount: praise,
          watchCount: watch,
          totalDuration: clip.seconds,
          labelList: [{ ...ch }],
          original: ch.labelId === originalChannelId ? 1 : 0,
          time: time(i % 30, i),
          hash: `seed-${id}`,
        }),
      );
      id++;
    }
  }
  // the spectator's works that are not (or not yet) published: in no channel, seen only in the user centre
  unpublishedStatuses.forEach((status, i) => {
    const clip = seedClips[i % seedClips.length];
    const cover = seedCovers[i % seedCovers.length];
    const made = status !== 0 && status !== 2;
    videos.push({
      ...videos[videos.length - 1],
      videoId: id,
      userId: spectator.userId,
      videoTitle: `我的作品·${status}`,
      videoContent: '',
      videoUrl: made ? clip.path : '',
      coverUrl: cover,
      shareCoverUrl: cover,
      praiseCount: 0,
      watchCount: 0,
      nickname: spectator.nickname,
      avatarUrl: spectator.avatarUrl,
      totalDuration: clip.seconds,
      status,
      labelList: [],
      isPublish: 0,
      original: 1,
      createTime: time(0, 1000 + i),
      publishTime: time(0, 1000 + i),
      updateTime: time(0, 1000 + i),
      hash: `seed-${id}`,
    });
    id++;
  });
  const rooms: SeedRoom[] = [0, ...channels.map((c) => c.labelId)].flatMap((labelId, i) =>
    [0, 1].map((k) => ({
      roomId: String(7001 + i * 2 + k),
      roomTitle: `直播间${i * 2 + k + 1}`,
      coverUrl: seedCovers[(i + k) % seedCovers.length],
      status: k === 0 ? 'LIVING' : 'NOT_STARTED',
      labelId,
    })),
  );
  // the service's campaign page and its rules (on the API origin the request came to), and a template
  const jumpUrls = [
    '/app/activity/index.html',
    '/app/activity/rules.html',
    'lumora://nav/model/detail?modelId=7003',
  ];
  const banners: SeedBanner[] = seedBanners.map((bannerUrl, i) => ({
    bannerId: String(301 + i),
    bannerUrl,
    jumpUrl: jumpUrls[i],
    startTime: '2026-12-01 00:00:00',
    endTime: '2027-12-31 23:59:59',
  }));
  return { channels, authors, videos, rooms, banners, feedCursors: {} };
}

/** A file host path as the URL a client downloads: on the API origin the request came to. */
export function absoluteUrl(req: FastifyRequest, path: string): string {
  if (path === '' || /^[a-z]+:/i.test(path)) return path;
  return `http://localhost:${String(req.port ?? '')}${path}`;
}

export function bannerAnswer(req: FastifyRequest, b: SeedBanner): Record<string, unknown> {
  return { ...b, bannerUrl: absoluteUrl(req, b.bannerUrl), jumpUrl: absoluteUrl(req, b.jumpUrl) };
}

export function roomAnswer(req: FastifyRequest, r: SeedRoom): Record<string, unknown> {
  return { ...r, coverUrl: absoluteUrl(req, r.coverUrl) };
}

const urlKeys = ['videoUrl', 'coverUrl', 'shareCoverUrl', 'avatarUrl'] as const;

/** A video as the client receives it: URLs absolute, everything else as stored. */
/** A video as one user may see it: a private video exists only for its owner, a deleted one for nobody. */
export function visibleTo(v: SeedVideo, userId: string | null | undefined): boolean {
  return v.isDel === 0 && (v.isPrivate === 0 || v.userId === userId);
}

export function videoAnswer(req: FastifyRequest, v: SeedVideo): Record<string, unknown> {
  const out: Record<string, unknown> = { ...v, labelList: v.labelList.map((l) => ({ ...l })) };
  for (const k of urlKeys) out[k] = absoluteUrl(req, v[k]);
  return out;
}
