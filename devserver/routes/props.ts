import { apiRoute, plainBody, queryDevice } from '../api';
import { absoluteUrl } from '../catalog';
import type { Tenant } from '../tenants';
import { routeModule } from './registry';

// The recorder's prop catalogue and the default covers of its prop and music buttons. Every archive is
// named for both platforms; the behaviour of a download (no length, slow, failing) is a path step of
// the file host, so the name keeps its ".zip".

interface SeedProp {
  id: number | string | null;
  name?: string;
  cover: string;
  file: string;
}

const props = (...list: SeedProp[]) => list;

// the category of broken and hostile archives, served only to a tenant whose test asked for it
const hostileCategoryId = 2;
const hostileOn = new WeakSet<Tenant>();

const catalogue: { id: number | null; name: string | null; props: SeedProp[] }[] = [
  {
    id: 1,
    name: '热门',
    props: props(
      { id: 101, name: '爱心', cover: 'cover_1.png', file: 'props/prop_heart.zip' },
      { id: 102, name: '星星', cover: 'cover_2.png', file: '_nolength/props/prop_star.zip' },
      { id: 103, name: '大道具', cover: 'cover_3.png', file: '_slow/150/props/prop_big.zip' },
      // left out by the client: no id, and a package that is not a zip
      { id: null, name: '无编号', cover: 'cover_4.png', file: 'props/prop_heart.zip' },
      { id: 104, name: '压缩包', cover: 'cover_4.png', file: 'props/prop_heart.rar' },
    ),
  },
  {
    id: 2,
    name: '测试',
    props: props(
      { id: 201, name: '断线', cover: 'cover_5.png', file: '_fail/props/prop_big.zip' },
      { id: 202, name: '损坏', cover: 'cover_6.png', file: 'props/damaged.zip' },
      { id: 203, name: '越界条目', cover: 'cover_1.png', file: 'props/hostile_dotdot.zip' },
      { id: 204, name: '绝对路径', cover: 'cover_2.png', file: 'props/hostile_absolute.zip' },
      { id: 205, name: '反斜杠', cover: 'cover_3.png', file: 'props/hostile_backslash.zip' },
      { id: 206, name: '条目过多', cover: 'cover_4.png', file: 'props/hostile_many.zip' },
      // a good archive under a name and an id that would reach other files and preferences if taken as they are
      { id: 207, name: '../../越界名', cover: 'cover_6.png', file: 'props/prop_heart.zip' },
      { id: 'tokenKey', name: '', cover: 'cover_5.png', file: 'props/prop_star.zip' },
    ),
  },
  {
    // the props of the seeded templates, under the same ids
    id: 5,
    name: '精选',
    props: [1, 2, 3, 4].map((n) => ({
      id: 9000 + n,
      name: `道具${n}`,
      cover: `cover_${n}.png`,
      file: `props/prop_${n}.zip`,
    })),
  },
  // left out by the client: no name, and no usable prop
  { id: 3, name: null, props: props({ id: 301, cover: 'cover_1.png', file: 'props/prop_heart.zip' }) },
  { id: 4, name: '空', props: [] },
];

routeModule((service) => {
  // {"hostile": true}: the prop catalogue holds the category of broken and hostile archives
  service.app.post('/_test/props', (req) => {
    const tenant = service.tenants.get(queryDevice(req));
    const on = plainBody(req).hostile === true;
    if (on) hostileOn.add(tenant);
    else hostileOn.delete(tenant);
    return { hostile: on };
  });

  apiRoute(
    service,
    '/media/album/list-props',
    ({ req, tenant }) => ({
      list: catalogue
        .filter((c) => c.id !== hostileCategoryId || hostileOn.has(tenant))
        .map((c) => ({
          id: c.id,
          name: c.name,
          propList: c.props.map((p) => {
            const url = absoluteUrl(req, `/files/${p.file}`);
            return {
              id: p.id,
              ...(p.name === undefined ? {} : { name: p.name }),
              coverUrl: absoluteUrl(req, `/files/media/${p.cover}`),
              fileUrl: url,
              iosFileUrl: url,
            };
          }),
        })),
    }),
    { auth: 'optional' },
  );
  apiRoute(
    service,
    '/media/album/components-url',
    ({ req }) => ({
      musicCoverUrl: absoluteUrl(req, '/files/media/cover_anim.webp'),
      propsCoverUrl: absoluteUrl(req, '/files/media/cover_6.png'),
    }),
    { auth: 'optional' },
  );
});
