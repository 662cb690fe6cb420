import { seedAnimatedCover, seedClips, seedCovers, seedMusic, type SeedVideo } from './catalog';

// The making side of the service: template categories, templates of every kind, the music library and
// the ready-made videos of quick make. Deterministic, like the video catalogue.

export interface SeedCategory {
  id: number;
  name: string;
  type: number;
}

export type TemplateKind = 'pic' | 'video_fusion' | 'video_capture' | 'video_clip';

/** A template in the service's answer form; URLs are file-host paths until answered. */
export interface SeedTemplate {
  id: number;
  name: string;
  remark: string;
  usageTimes: number;
  categoryId: number;
  coverImgUrl: string;
  coverGifUrl: string | null;
  coverVideoUrl: string;
  type: TemplateKind;
  channel: string;
  resourceMin: number;
  resourceMax: number;
  videoDuration: number;
  music: SeedMusic | null;
  title: { id: number; name: string } | null;
  transition: { id: number; name: string; code: string; json: string } | null;
  specialEffect: { name: string; code: string; json: string } | null;
  propsEntity: { id: number; name: string; coverUrl: string; iosFileUrl: string; fileUrl: string } | null;
  filterEntity: { name: string; code: string } | null;
  beautifyLevel: number;
  /** the fusion template's file (".eva"), on Android and on iOS; fusion templates only */
  fileUrl?: string;
  iosFileUrl?: string;
  /** taken off the shelf: its details answer -3037 */
  removed?: boolean;
}

export interface SeedMusic {
  id: number;
  name: string;
  coverUrl: string;
  fileUrl: string;
  singer: string;
  /** seconds */
  duration: number;
  durationDesc: string;
}

/** A ready-made video of quick make. */
export interface SeedOneKeyVideo {
  id: number;
  videoUrl: string;
  coverUrl: string;
  duration: number;
}

export interface CreationCatalog {
  categories: SeedCategory[];
  /** a category taken off the shelf: listed nowhere, its pages answer -3035 */
  removedCategoryId: number;
  templates: SeedTemplate[];
  music: SeedMusic[];
  oneKeyVideos: SeedOneKeyVideo[];
  /** quick-make ids handed to each user and not yet claimed */
  handedOneKey: Record<string, number[]>;
  /** quick-make ids each user has claimed: never handed to that user again */
  claimedOneKey: Record<string, number[]>;
  /** videos made by claims, newest first */
  claimed: SeedVideo[];
}

const categories: SeedCategory[] = [
  { id: 1, name: '热门', type: 1 },
  { id: 2, name: '节日祝福', type: 1 },
  { id: 3, name: '山水风光', type: 1 },
  { id: 4, name: '亲子时光', type: 1 },
  { id: 5, name: '拍同款', type: 1 },
];
const removedCategoryId = 9;
const perCategory: Record<number, number> = { 1: 44 };
const defaultPerCategory = 14;

const kinds: TemplateKind[] = ['pic', 'video_capture', 'video_fusion', 'video_clip'];
const musicNames = ['春江花月夜', '茉莉花', '高山流水', '渔舟唱晚', '彩云追月', '梁祝', '紫竹调', '步步高'];
const singers = ['民乐团', '古筝坊', '二胡张', '合唱团'];

/**
 * The files of the fusion templates in the order they are made (the first is 热门's first fusion
 * template, 7002); the rest take the standard one. Slow, lengthless and failing forms go through the
 * file routes' path steps.
 */
const fusionFiles: { file: string; name?: (name: string) => string }[] = [
  { file: 'fusion/standard.eva' },
  { file: 'fusion/five_pictures.eva' },
  { file: 'fusion/no_audio.eva' },
  { file: 'fusion/text_only.eva' },
  { file: 'fusion/audio_only.eva' },
  { file: 'fusion/code9.eva' },
  { file: 'fusion/index3.eva' },
  // a name that is no safe file name
  { file: 'fusion/standard.eva', name: (n) => `${n}/../越界/..` },
  { file: 'fusion/broken.eva' },
  { file: '_slow/100/fusion/standard.eva' },
  { file: '_nolength/fusion/standard.eva' },
  { file: '_fail/fusion/standard.eva' },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function makeMusic(): SeedMusic[] {
  const out: SeedMusic[] = [];
  for (let i = 0; i < 48; i++) {
    const file = seedMusic[i % seedMusic.length];
    out.push({
      id: 3001 + i,
      name: `${musicNames[i % musicNames.length]}${i >= musicNames.length ? ` ${Math.floor(i / musicNames.length) + 1}` : ''}`,
      coverUrl: seedCovers[i % seedCovers.length],
      fileUrl: file.path,
      singer: singers[i % singers.length],
      duration: file.seconds,
      durationDesc: `00:${pad(file.seconds)}`,
    });
  }
  return out;
}

export function makeCreationCatalog(): CreationCatalog {
  const music = makeMusic();
  const templates: SeedTemplate[] = [];
  let id = 7001;
  let fusion = 0;
  const allCategories = [...categories, { id: removedCategoryId, name: '已下架', type: 1 }];
  for (const cat of allCategories) {
    const n = cat.id === removedCategoryId ? 4 : (perCategory[cat.id] ?? defaultPerCategory);
    for (let i = 0; i < n; i++) {
      const type = kinds[(i + cat.id) % kinds.length];
      const clip = seedClips[i % seedClips.length];
      const track = music[(i + cat.id) % music.length];
      const picture = type === 'pic' || type === 'video_fusion';
      const eva = type === 'video_fusion' ? (fusionFiles[fusion++] ?? { file: 'fusion/standard.eva' }) : null;
      const name = `${cat.name}模板${i + 1}`;
      templates.push({
        id,
        name: eva?.name ? eva.name(name) : name,
        remark: `${cat.name}：${picture ? '换成你的照片' : '跟着拍'}，一键成片`,
        usageTimes: (id * 37) % 20000,
        categoryId: cat.id,
        coverImgUrl: seedCovers[(i + cat.id) % seedCovers.length],
        // every fifth template moves in the grid
        coverGifUrl: i % 5 === 0 ? seedAnimatedCover : '',
        // some of 亲子时光 have no preview clip: their details cards show the cover
        coverVideoUrl: cat.id === 4 && i % 3 === 2 ? '' : clip.path,
        type,
        channel: 'lumora',
        resourceMin: picture ? 3 : 1,
        resourceMax: picture ? 9 : 1,
        videoDuration: picture ? 0 : 15 + (i % 4) * 15,
        music: i % 7 === 6 ? null : { ...track },
        title: { id: 100 + (i % 5), name: `标题${(i % 5) + 1}` },
        transition: picture
          ? { id: 200 + (i % 3), name: `转场${(i % 3) + 1}`, code: `T${i % 3}`, json: '{}' }
          : null,
        specialEffect: i % 3 === 0 ? { name: '闪白', code: '2', json: '{}' } : null,
        propsEntity:
          type === 'video_capture' && i % 2 === 0
            ? {
                id: 9001 + (i % 4),
                name: `道具${(i % 4) + 1}`,
                coverUrl: seedCovers[i % seedCovers.length],
                iosFileUrl: '',
                fileUrl: `/files/props/prop_${(i % 4) + 1}.zip`,
              }
            : null,
        filterEntity: type === 'video_capture' ? { name: '樱红', code: String((i % 16) + 1) } : null,
        beautifyLevel: 4,
        ...(eva ? { fileUrl: `/files/${eva.file}`, iosFileUrl: `/files/${eva.file}` } : {}),
        removed: cat.id !== removedCategoryId && i === n - 1 && cat.id === 3,
      });
      id++;
    }
  }
  const oneKeyVideos: SeedOneKeyVideo[] = seedClips.map((c, i) => ({
    id: 8001 + i,
    videoUrl: c.path,
    coverUrl: seedCovers[i % seedCovers.length],
    duration: c.seconds,
  }));
  return {
    categories,
    removedCategoryId,
    templates,
    music,
    oneKeyVideos,
    handedOneKey: {},
    claimedOneKey: {},
    claimed: [],
  };
}
