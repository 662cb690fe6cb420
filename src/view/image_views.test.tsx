/*
 * Checks how the three image widgets choose their source, and when the placeholder appears and
 * goes. The real widgets are rendered, while the file store and the asset path helper are
 * replaced, so expected addresses can be written out in full. Image loading is driven by hand
 * through load and error events.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRecImageWidget } from './custom_rec_image_widget';
import { RoundImageWidget } from './round_image_widget';
import { RoundRecImageWidget } from './round_rec_image_widget';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * through vi.hoisted to exist by then. The fake address keeps the path inside it, which lets a
 * test tell which file was asked for.
 */
const files = vi.hoisted(() => ({
  urlFor: vi.fn((path: string) => Promise.resolve(`blob:file${path}`)),
  release: vi.fn(),
}));
vi.mock('@platform/files', () => ({ files }));
vi.mock('../utils/common_utils', () => ({
  CommonUtils: {
    // Both helpers are stubbed with fixed patterns, and the logo test expects the form with the
    // leading slash.
    getAssertImagePath: (n: string) => `images/${n}.png`,
    assetUrl: (n: string) => `/images/${n}.png`,
  },
}));

// Unmounts what each test rendered, so no tree is left over for the next one.
afterEach(cleanup);

/**
 * Takes only an img directly inside the element that carries data-image-source, so an image nested
 * deeper does not match.
 */
const picture = (c: HTMLElement) => c.querySelector('[data-image-source] > img');
const placeholder = (c: HTMLElement) => c.querySelector('[data-testid="image-placeholder"]');

describe('image views', () => {
  // Covers both an empty string and null as the missing address.
  it.each([
    ['RoundImageWidget', <RoundImageWidget address="" size={40} />],
    ['RoundRecImageWidget', <RoundRecImageWidget address={null} width={60} height={40} />],
    ['CustomRecImageWidget', <CustomRecImageWidget address="" width={60} height={40} />],
  ])('%s without an address shows the logo asset', (_name, view) => {
    const { container } = render(view);
    expect(container.querySelector('[data-image-source]')?.getAttribute('data-image-source')).toBe('asset');
    expect(picture(container)?.getAttribute('src')).toBe('/images/logo.png');
  });

  it('RoundImageWidget clips a remote picture to a circle, with the placeholder until it loads', () => {
    const { container } = render(<RoundImageWidget address="https://cdn.example/a.png" size={40} />);
    const boxEl = container.querySelector<HTMLElement>('[data-image-source="remote"]');
    expect(boxEl?.style.borderRadius).toBe('50%');
    const img = picture(container);
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(placeholder(container)).not.toBeNull();
    // The test DOM does not fetch the picture, so the load event is fired by hand. The placeholder
    // is checked before and after it.
    fireEvent.load(img!);
    expect(placeholder(container)).toBeNull();
  });

  it('RoundRecImageWidget shows a local file through the file store and releases it', async () => {
    const { container, unmount } = render(
      <RoundRecImageWidget address="/data/cover.jpg" width={60} height={40} />,
    );
    // The file address arrives through a promise. An empty async act lets it settle and the
    // component redraw before the src is read.
    await act(async () => {});
    expect(files.urlFor).toHaveBeenCalledWith('/data/cover.jpg');
    expect(picture(container)?.getAttribute('src')).toBe('blob:file/data/cover.jpg');
    unmount();
    // Release must get the address that urlFor returned, not the path that was asked for.
    expect(files.release).toHaveBeenCalledWith('blob:file/data/cover.jpg');
  });

  it('RoundRecImageWidget without a loading placeholder shows it only on failure', () => {
    const { container } = render(
      <RoundRecImageWidget
        address="http://cdn.example/b.png"
        width={60}
        height={40}
        hasNeedPlaceHolder={false}
      />,
    );
    // The first check proves that nothing is shown while loading, the second that a failure still
    // brings the placeholder, marked as failed.
    expect(placeholder(container)).toBeNull();
    fireEvent.error(picture(container)!);
    expect(placeholder(container)?.getAttribute('data-phase')).toBe('failed');
  });

  it('CustomRecImageWidget treats every address that is set as remote', () => {
    // A path that looks local is used on purpose: RoundRecImageWidget sends such an address to the
    // file store, whereas this widget passes it on unchanged.
    const { container } = render(<CustomRecImageWidget address="/not/a/url.png" width={60} height={40} />);
    expect(picture(container)?.getAttribute('src')).toBe('/not/a/url.png');
    expect(container.querySelector('[data-image-source]')?.getAttribute('data-image-source')).toBe('remote');
  });
});
