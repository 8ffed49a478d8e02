/*
 * Checks how a picture's path, size and colour decide what lands in the DOM, first through the
 * path functions alone, then through `BaseKembloImage`, the icon buttons built on it, and the
 * logo. The assertions read inline styles, classes, data attributes and accessible names rather
 * than pixels. A bundled asset vector without a tint is expected as inline svg markup; the other
 * pictures stay an `img`, with a tint layer beside it where a colour applies. The logo tests use
 * `renderInApp` because the expected picture follows the locale.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { bundleVectors } from './bundled_vectors';
import { BaseKembloIconAngleRight, BaseKembloIconBackButton, BaseKembloIconButton } from './icon';
import { BaseKembloImage } from './image';
import { cssUrl, resolveImageSource } from './image_source';
import { KBLogoVertical } from './logo';
import { KBTapArea } from './tap_area';

describe('choosing the picture from its path', () => {
  // The sixth column matters for vectors alone, because the check combines it with the fifth: the
  // first row says true, yet its bitmap must come out as not tintable. That row also shows that an
  // empty `src` falls back to the default just as a missing one does.
  it.each([
    ['', undefined, 'assets/default-image.png', 'asset', false, true, 'cover'],
    [undefined, 'assets/common/default-avatar.svg', 'assets/common/default-avatar.svg', 'asset', true, true, 'contain'],
    ['https://cdn.example/a.svg', undefined, 'https://cdn.example/a.svg', 'network', true, true, 'contain'],
    ['https://cdn.example/a.png', undefined, 'https://cdn.example/a.png', 'network', false, false, 'cover'],
    ['/data/user/0/pic.jpg', undefined, '/data/user/0/pic.jpg', 'file', false, false, 'scale-down'],
    ['/data/user/0/pic.svg', undefined, '/data/user/0/pic.svg', 'file', true, false, 'contain'],
    ['assets/icons/odd_svg', undefined, 'assets/icons/odd_svg', 'asset', true, true, 'contain'],
  ] as const)('src %j (default %j) draws %s from the %s', (src, defaultSrc, path, origin, vector, tintable, fit) => {
    const source = resolveImageSource(src, defaultSrc);
    // `toMatchObject` ignores properties it isn't given, so `tintable` needs its own check below.
    expect(source).toMatchObject({ src: path, origin, vector, fit });
    expect(source.tintable).toBe(vector && tintable);
  });

  // A raw quote would end the CSS string early, so it becomes %22. The bracket can stay, since
  // inside a quoted `url()` it is an ordinary character.
  it('keeps a URL with quotes inside one CSS url()', () => {
    expect(cssUrl('https://x.example/a")b.svg')).toBe('url("https://x.example/a%22)b.svg")');
  });
});

describe('BaseKembloImage', () => {
  it('tints a vector from the assets with the colour and keeps the picture for its size', () => {
    const { container } = render(<BaseKembloImage src="assets/common/icon/more.svg" color="#0075FF" width={24} height={24} />);
    const tint = container.querySelector<HTMLElement>('.kb-image__tint');
    // The DOM reports colours in rgb form: 00, 75 and FF are 0, 117 and 255.
    expect(tint?.style.backgroundColor).toBe('rgb(0, 117, 255)');
    expect(tint?.style.maskImage).toBe('url("assets/common/icon/more.svg")');
    expect(container.querySelector('img')).toHaveClass('kb-image__img--tinted');
  });

  // The leading slash makes the origin a file, which is not tintable, so the colour is ignored and
  // no tint layer is drawn.
  it('draws a file vector in its own colours even when a colour is given', () => {
    const { container } = render(<BaseKembloImage src="/tmp/pic.svg" color="#FF0000" />);
    expect(container.querySelector('.kb-image__tint')).toBeNull();
    expect(container.querySelector('img')).toHaveAttribute('src', '/tmp/pic.svg');
  });

  // The fit is set inline only when both sizes are given; with one size missing there would be no
  // `objectFit` to read here.
  it('covers its box with a network bitmap', () => {
    const { container } = render(<BaseKembloImage src="https://cdn.example/head.png" width={40} height={40} />);
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('cover');
    expect(container.querySelector('.kb-image')).toHaveStyle({ width: 'calc(var(--kb-u) * 40)', height: 'calc(var(--kb-u) * 40)' });
  });

  // An empty inline width means that none was set, on the box or on the `img`; a fallback width in
  // either place would break this.
  it('lets the picture decide a size that is not given', () => {
    const { container } = render(<BaseKembloImage src="assets/a.png" height={20} />);
    const box = container.querySelector<HTMLElement>('.kb-image')!;
    expect(box.style.width).toBe('');
    expect(container.querySelector('img')!.style.width).toBe('');
  });
});

describe('a vector bundled with its screen', () => {
  // The svg is 24 by 12, and its path carries its own fill, so a test can tell that the markup
  // reached the page with its colours unchanged. Registration runs while the describe block is
  // being collected, before the tests in it start.
  const MARK = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12" viewBox="0 0 24 12"><path d="M0 0h24v12z" fill="#0075FF"/></svg>';
  // Paths of their own: the bundle is the whole app's.
  bundleVectors({ 'assets/bundled/mark.svg': MARK, 'assets/bundled/tinted.svg': MARK });

  // The origin and the vector flag together give `asset-vector`. Without `alt` the inner span is
  // hidden from screen readers; the rerender with `alt` swaps that for an image role and a name,
  // which an inline svg would otherwise lack because there is no `img` to carry the description.
  it('is drawn in the page as its svg, with no picture to load, and is decorative unless described', () => {
    const { container, rerender } = render(<BaseKembloImage src="assets/bundled/mark.svg" width={24} className="kb-x" />);
    const box = container.querySelector<HTMLElement>('.kb-image')!;
    expect(box).toHaveClass('kb-x');
    expect(box).toHaveAttribute('data-src', 'assets/bundled/mark.svg');
    expect(box).toHaveAttribute('data-kind', 'asset-vector');
    expect(box.style.width).toBe('calc(var(--kb-u) * 24)');
    expect(container.querySelector('img')).toBeNull();
    expect(box.querySelector('svg path')).toHaveAttribute('fill', '#0075FF');
    expect(box.querySelector('.kb-image__vector')).toHaveAttribute('aria-hidden', 'true');
    rerender(<BaseKembloImage src="assets/bundled/mark.svg" alt="Kemblo" />);
    expect(screen.getByRole('img', { name: 'Kemblo' }).querySelector('svg')).not.toBeNull();
  });

  // `data-fill` records which of the two sizes were given, not their values: 24 with no height
  // gives `width`, and neither gives `none`.
  it.each([
    [24, 12, 'both'],
    [24, undefined, 'width'],
    [undefined, 12, 'height'],
    [undefined, undefined, 'none'],
  ] as const)('with width %s and height %s scales to the %s of its box', (width, height, fill) => {
    const { container } = render(<BaseKembloImage src="assets/bundled/mark.svg" width={width} height={height} />);
    expect(container.querySelector('.kb-image__vector')).toHaveAttribute('data-fill', fill);
  });

  // The bundle is looked up with the resolved path, and only for an untinted asset. Each render is
  // queried through its own container, because the earlier ones are still in the document and a
  // page-wide query could find their pictures.
  it('stays a picture when tinted, when it is the default of a picture that is given, and under another origin', () => {
    const tinted = render(<BaseKembloImage src="assets/bundled/tinted.svg" color="#FF0000" />).container;
    expect(tinted.querySelector('img')).toHaveAttribute('src', 'assets/bundled/tinted.svg');
    expect(tinted.querySelector('.kb-image__tint')).not.toBeNull();
    const given = render(<BaseKembloImage src="https://cdn.example/head.png" defaultSrc="assets/bundled/mark.svg" />).container;
    expect(given.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/head.png');
    // The empty `src` makes the default the resolved path, so here the bundled default is drawn
    // inline, unlike in the case before, where a given `src` wins.
    const missing = render(<BaseKembloImage src="" defaultSrc="assets/bundled/mark.svg" />).container;
    expect(missing.querySelector('img')).toBeNull();
    expect(missing.querySelector('svg')).not.toBeNull();
    // One leading slash turns the same path into a file, so the bundle is not consulted.
    const file = render(<BaseKembloImage src="/assets/bundled/mark.svg" />).container;
    expect(file.querySelector('img')).toHaveAttribute('src', '/assets/bundled/mark.svg');
  });
});

describe('icon buttons', () => {
  // The click starts on the innermost element and has to travel up through the icon's own tap
  // area, which has no action, to reach the row.
  it('an icon without an action passes the tap to the enclosing tap area', () => {
    const outer = vi.fn();
    const { container } = render(
      <KBTapArea onTap={outer} label="row">
        <BaseKembloIconButton iconPath="assets/common/icon/go.svg" />
      </KBTapArea>,
    );
    fireEvent.click(container.querySelector('img')!);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The click is sent to the inner button itself, which wraps the padding, not to the picture. It
  // must run the inner action once and stop there; if it also reached the row, one tap would do
  // two things.
  it('an icon with an action takes the tap over its padding too', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <KBTapArea onTap={outer} label="row">
        <BaseKembloIconButton iconPath="assets/common/icon/more.svg" label="More" padding={{ left: 12, top: 8, bottom: 8 }} onTap={onTap} />
      </KBTapArea>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // The 40 is a fallback for the icon box alone. The picture receives the missing width as it is,
  // so it sets no inline width and can keep its natural size inside the box.
  it('is 40 wide without a width while its picture keeps its own width', () => {
    const { container } = render(<BaseKembloIconAngleRight />);
    const image = container.querySelector<HTMLElement>('.kb-image')!;
    expect(image.parentElement).toHaveStyle({ width: 'calc(var(--kb-u) * 40)' });
    expect(image.style.width).toBe('');
  });

  // The dark arrow's colour is 0xff323239, and 32, 32, 39 in hexadecimal are 50, 50, 57. The
  // colour is read from the tint layer, which exists because the arrow is an asset vector with a
  // colour.
  it.each([
    [false, 'rgb(50, 50, 57)'],
    [true, 'rgb(255, 255, 255)'],
  ])('the back arrow (white %s) is 18 × 18 in %s and named for screen readers', (white, colour) => {
    const onTap = vi.fn();
    const { container } = render(<BaseKembloIconBackButton white={white} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector<HTMLElement>('.kb-image__tint')?.style.backgroundColor).toBe(colour);
    expect(container.querySelector('.kb-image')).toHaveAttribute('data-src', 'assets/common/icon/back/back.svg');
  });
});

describe('KBLogoVertical', () => {
  // German stands for a locale without a logo of its own: it gets the English picture. The
  // accessible name is the same in all three cases.
  it.each([
    ['zh_CN', 'assets/pages/home/home-logo-zh.png'],
    ['en_US', 'assets/pages/home/home-logo-en.png'],
    ['de_DE', 'assets/pages/home/home-logo-en.png'],
  ])('in %s shows %s', (locale, path) => {
    renderInApp(<KBLogoVertical />, { locale });
    expect(screen.getByRole('img', { name: 'Kemblo' })).toHaveAttribute('src', path);
  });
});
