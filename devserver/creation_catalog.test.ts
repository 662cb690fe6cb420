// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeCreationCatalog } from './creation_catalog';
import { seedDir } from './seed';

describe('fusion templates of the seed', () => {
  // Built once and only read by the tests below; it also holds the fusion template of the category
  // taken off the shelf.
  const fusion = makeCreationCatalog().templates.filter((t) => t.type === 'video_fusion');

  it('all carry a template file on both platforms, and the file lies in the seed', () => {
    // The file table has 12 entries, so more than 12 templates means at least one takes the
    // standard fallback.
    expect(fusion.length).toBeGreaterThan(12);
    for (const t of fusion) {
      // Fails first on a missing URL, which would otherwise become an empty path below and match
      // the existing files folder.
      expect(t.fileUrl).toMatch(/\.eva$/);
      expect(t.iosFileUrl).toBe(t.fileUrl);
      // the file routes' forms: /files/_slow/<ms>/..., /files/_nolength/..., /files/_fail/...
      const file = (t.fileUrl ?? '').replace(/^\/files\/(_slow\/\d+\/|_nolength\/|_fail\/)?/, '');
      expect(existsSync(join(seedDir, 'files', file)), file).toBe(true);
    }
  });

  // Ids step by four inside the first category (7002 to 7042); the next category starts at 7045
  // with a fusion template, which takes the twelfth entry.
  it.each([
    [7002, '/files/fusion/standard.eva'],
    [7010, '/files/fusion/no_audio.eva'],
    [7014, '/files/fusion/text_only.eva'],
    [7026, '/files/fusion/index3.eva'],
    [7034, '/files/fusion/broken.eva'],
    [7038, '/files/_slow/100/fusion/standard.eva'],
    [7042, '/files/_nolength/fusion/standard.eva'],
    [7045, '/files/_fail/fusion/standard.eva'],
  ])('template %d uses %s', (id, url) => {
    expect(fusion.find((t) => t.id === id)?.fileUrl).toBe(url);
  });

  it('names one template with "/" and ".."', () => {
    // Eighth fusion template: (7030 - 7002) / 4 = 7, the zero-based entry whose name function adds
    // the path steps.
    const hostile = fusion.find((t) => t.id === 7030);
    expect(hostile?.name).toContain('/');
    expect(hostile?.name).toContain('..');
  });

  it('gives the other kinds no template file', () => {
    const others = makeCreationCatalog().templates.filter((t) => t.type !== 'video_fusion');
    expect(others.every((t) => t.fileUrl === undefined && t.iosFileUrl === undefined)).toBe(true);
  });
});
