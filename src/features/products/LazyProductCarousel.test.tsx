import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../test/renderInNavigator';
import { LazyProductCarousel, type LazyProductCarouselProps } from './LazyProductCarousel';

const pageWidth = 300;
const seven = Array.from({ length: 7 }, (_, i) => `/storage/p${i + 1}.png`);
const sevenNames = seven.map((_, i) => `منتج ${i + 1}`);

function carousel(props: Partial<LazyProductCarouselProps> = {}) {
  return (
    <LazyProductCarousel
      images={seven}
      names={sevenNames}
      dark={false}
      secondaryColor="#6d6d72"
      primaryColor="#000000"
      accentColor="#ff9500"
      identityKey="lc_1"
      {...props}
    />
  );
}

/** Swipes a right-to-left pager of `pageWidth` pages to `page` (0-based), as the browser reports it. */
function swipeTo(pager: Element, page: number) {
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: pageWidth });
  pager.scrollLeft = -page * pageWidth;
  fireEvent.scroll(pager);
}

const cardPager = (container: HTMLElement) => container.querySelector('.product-carousel__pages')!;
const galleryPager = () => document.querySelector('.light-gallery__pager')!;
/** Each picture's load state and what it draws: the picture, the failure icon, the spinner. */
const pictureStates = (container: HTMLElement) =>
  [...container.querySelectorAll('.product-image')].map((picture) => [
    picture.getAttribute('data-state'),
    ...(picture.querySelector('img') ? ['picture'] : []),
    ...(picture.querySelector('.product-image__failure') ? ['icon'] : []),
    ...(picture.querySelector('.product-image__spinner') ? ['spinner'] : []),
  ]);
const highlightedDot = (root: ParentNode) =>
  [...root.querySelectorAll('.mini-dots__dot')].findIndex(
    (dot) => dot.getAttribute('data-active') === 'true',
  );

describe('LazyProductCarousel', () => {
  it('draws a placeholder in its first frame and its pictures from the next', async () => {
    const { container } = renderInNavigator(carousel());
    expect(container.querySelector('.product-carousel__placeholder')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(7));
    expect(container.querySelector('.product-carousel__placeholder')).toBeNull();
  });

  it('with one picture shows no dots and no counter, here or in its gallery', async () => {
    const user = userEvent.setup();
    const { container } = renderInNavigator(carousel({ images: ['/storage/one.png'], names: ['عطر'] }));
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(container.querySelector('.mini-dots')).toBeNull();
    expect(container.textContent).not.toContain(' من ');

    await user.click(screen.getByRole('button', { name: 'تكبير الصورة' }));
    const gallery = await screen.findByRole('dialog', { name: 'صور المنتجات' });
    expect(gallery.querySelector('.mini-dots')).toBeNull();
    expect(gallery.querySelector('.light-gallery__counter')).toBeNull();
    expect(within(gallery).getByText('عطر')).toBeInTheDocument();
    expect(within(gallery).getByText('اضغط في أي مكان للإغلاق')).toBeInTheDocument();
  });

  it('follows the pages: caption, counter, and the fifth dot standing for the sixth and seventh', async () => {
    const { container } = renderInNavigator(carousel());
    await waitFor(() => expect(cardPager(container)).not.toBeNull());
    const seen = [0, 3, 4, 5, 6].map((page) => {
      act(() => swipeTo(cardPager(container), page));
      return [
        container.querySelector('.product-carousel__caption')!.textContent,
        container.querySelector('.product-carousel__counter')!.textContent,
        highlightedDot(container),
      ];
    });
    expect(container.querySelectorAll('.mini-dots__dot')).toHaveLength(5);
    expect(seen).toEqual([
      ['منتج 1', '1 من 7', 0],
      ['منتج 4', '4 من 7', 3],
      ['منتج 5', '5 من 7', 4],
      ['منتج 6', '6 من 7', 4],
      ['منتج 7', '7 من 7', 4],
    ]);
  });

  it('shows a spinner while a picture loads and an icon in place of one that fails, the others unaffected', async () => {
    const { container } = renderInNavigator(carousel({ images: seven.slice(0, 2) }));
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(pictureStates(container)).toEqual([
      ['loading', 'picture', 'spinner'],
      ['loading', 'picture', 'spinner'],
    ]);
    const [first, second] = container.querySelectorAll('img');
    fireEvent.error(first!);
    fireEvent.load(second!);
    expect(pictureStates(container)).toEqual([
      ['failed', 'icon'],
      ['loaded', 'picture'],
    ]);
  });

  it('draws a picture the browser already holds as loaded from the start, with no spinner', async () => {
    const held = seven[1]!;
    const isHeld = (image: HTMLImageElement) => image.getAttribute('src') === held;
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return isHeld(this);
    });
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return isHeld(this) ? 320 : 0;
    });
    try {
      const { container } = renderInNavigator(carousel({ images: seven.slice(0, 3) }));
      await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
      expect(pictureStates(container)).toEqual([
        ['loading', 'picture', 'spinner'],
        ['loaded', 'picture'],
        ['loading', 'picture', 'spinner'],
      ]);
    } finally {
      complete.mockRestore();
      width.mockRestore();
    }
  });

  it('shows an empty caption for a picture without a name', async () => {
    const { container } = renderInNavigator(carousel({ images: seven.slice(0, 3), names: ['أول'] }));
    await waitFor(() => expect(cardPager(container)).not.toBeNull());
    act(() => swipeTo(cardPager(container), 2));
    expect(container.querySelector('.product-carousel__caption')!.textContent).toBe('');
    expect(container.querySelector('.product-carousel__counter')!.textContent).toBe('3 من 3');
  });

  it('keeps its page while the card redraws with the same identity, and starts again with another', async () => {
    const user = userEvent.setup();
    function Card() {
      const [draws, setDraws] = useState(0);
      const [identity, setIdentity] = useState('lc_1');
      return (
        <>
          <button type="button" onClick={() => setDraws(draws + 1)}>
            ارسم
          </button>
          <button type="button" onClick={() => setIdentity('lc_2')}>
            بدّل
          </button>
          {carousel({ identityKey: identity, names: sevenNames.map((name) => `${name} ${draws}`) })}
        </>
      );
    }
    const { container } = renderInNavigator(<Card />);
    const counter = () => container.querySelector('.product-carousel__counter')!.textContent;
    await waitFor(() => expect(cardPager(container)).not.toBeNull());
    act(() => swipeTo(cardPager(container), 2));

    await user.click(screen.getByRole('button', { name: 'ارسم' }));
    expect([counter(), container.querySelector('.product-carousel__caption')!.textContent]).toEqual([
      '3 من 7',
      'منتج 3 1',
    ]);
    await user.click(screen.getByRole('button', { name: 'بدّل' }));
    expect(counter()).toBe('1 من 7');
  });
});

async function openAtThirdPage() {
  const user = userEvent.setup();
  const app = renderInNavigator(carousel());
  await waitFor(() => expect(cardPager(app.container)).not.toBeNull());
  act(() => swipeTo(cardPager(app.container), 2));
  await user.click(screen.getByRole('button', { name: 'تكبير الصورة' }));
  const gallery = await screen.findByRole('dialog', { name: 'صور المنتجات' });
  return { ...app, user, gallery };
}

type Opened = Awaited<ReturnType<typeof openAtThirdPage>>;

describe('the gallery', () => {
  const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  it('opens at the page the card shows, and its own swipes leave the card where it was', async () => {
    const { container, gallery } = await openAtThirdPage();
    const counter = gallery.querySelector('.light-gallery__counter')!;
    expect(counter.textContent).toBe('3 / 7');
    // The counter reads left to right inside the right-to-left page.
    expect(counter).toHaveAttribute('dir', 'ltr');
    expect(highlightedDot(gallery)).toBe(2);

    act(() => swipeTo(galleryPager(), 5));
    expect(counter.textContent).toBe('6 / 7');
    expect(within(gallery).getByText('منتج 6')).toBeInTheDocument();
    expect(container.querySelector('.product-carousel__counter')!.textContent).toBe('3 من 7');
  });

  it.each([
    [
      'a tap on the picture',
      async ({ user, gallery }: Opened) => user.click(gallery.querySelectorAll('.light-gallery__page')[2]!),
    ],
    [
      'the close button',
      async ({ user, gallery }: Opened) => user.click(within(gallery).getByRole('button', { name: 'إغلاق' })),
    ],
    ['the back action', async ({ back }: Opened) => back()],
  ])('closes on %s', async (_how, close) => {
    const opened = await openAtThirdPage();
    await close(opened);
    await closed();
  });
});
