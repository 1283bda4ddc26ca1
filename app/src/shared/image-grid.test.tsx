/*
 * Renders ImageGrid with varying numbers of pictures and checks the tile count, the layout values
 * handed to CSS, the image addresses, and that a tap on a tile stays inside the grid. Layout is
 * read from custom properties on the inline style, so no stylesheet has to be applied.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageGrid } from './image-grid';

afterEach(cleanup);

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.jpg`);

describe('ImageGrid', () => {
  // Twelve pictures are cut to nine tiles. No pictures render nothing at all, and a single one
  // uses a wrapper without columns, so both rows expect undefined.
  it.each([
    [0, 0, undefined],
    [1, 1, undefined],
    [2, 2, '2'],
    [3, 3, '3'],
    [5, 5, '3'],
    [9, 9, '3'],
    [12, 9, '3'],
  ])('%i images show %i tiles (columns %s)', (count, tiles, columns) => {
    const { container } = render(<ImageGrid images={photos(count)} />);
    const images = [...container.querySelectorAll('img')];
    expect(images).toHaveLength(tiles);
    expect(images.map((img) => img.getAttribute('src'))).toEqual(photos(tiles));
    const grid = container.firstElementChild as HTMLElement | null;
    // An unset property reads as an empty string, which is turned into undefined to match the
    // table.
    expect(grid?.style.getPropertyValue('--columns') || undefined).toBe(columns);
  });

  it('makes a single picture wide and every other tile square', () => {
    const { container, rerender } = render(<ImageGrid images={photos(1)} />);
    // The aspect is set on the button around each image, hence the parent. Being a function, it
    // queries the tiles afresh after the rerender.
    const tileAspect = () =>
      [...container.querySelectorAll('img')].map((img) =>
        (img.parentElement as HTMLElement).style.getPropertyValue('--aspect'),
      );
    expect(tileAspect()).toEqual(['1.6']);

    rerender(<ImageGrid images={photos(2)} />);
    expect(tileAspect()).toEqual(['1', '1']);
  });

  it('loads pictures lazily and finds the app’s own pictures from the app root', () => {
    const { container } = render(
      <ImageGrid images={['assets/images/photo_01.jpg', 'https://cdn.example/a.jpg']} />,
    );
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(container.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(sources).toEqual(['/assets/images/photo_01.jpg', 'https://cdn.example/a.jpg']);
  });

  it('opens a picture on its own: the tap never reaches the card around the grid', () => {
    const openCard = vi.fn();
    render(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={openCard}>
        <ImageGrid images={photos(3)} />
      </div>,
    );
    // Labels count from one, so this is the tile at index 1. Its handler stops the click before it
    // bubbles to the outer div and then opens the viewer.
    fireEvent.click(screen.getByRole('button', { name: '查看图片 2/3' }));
    expect(openCard).not.toHaveBeenCalled();
  });
});
