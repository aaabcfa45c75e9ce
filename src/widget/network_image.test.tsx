import { fireEvent, render } from '@testing-library/react';
import { Activity } from 'react';
import { NetworkImage } from './network_image';

/** Loads the picture as one of `width` × `height` pixels. */
function load(image: HTMLImageElement, width: number, height: number): void {
  Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(image);
}

/** The frames asked for, drawn by drawFrame. */
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

function drawFrame(): void {
  for (const callback of frames.splice(0)) callback(0);
}

function picture(container: HTMLElement): HTMLImageElement {
  const image = container.querySelector('img');
  if (image === null) throw new Error('no picture');
  return image;
}

describe('NetworkImage', () => {
  it('asks for the box size, an off-thread decode and a lazy fetch unless eager', () => {
    const { container, rerender } = render(
      <NetworkImage src="https://x/a.png" width={238} height={134} />,
    );
    const image = picture(container);
    expect(image).toHaveAttribute('width', '238');
    expect(image).toHaveAttribute('height', '134');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('loading', 'lazy');
    rerender(<NetworkImage src="https://x/a.png" width={238} height={134} eager />);
    expect(picture(container)).toHaveAttribute('loading', 'eager');
  });

  it.each([
    ['an ordinary thumbnail', 1280, 720, true],
    ['the largest allowed', 4096, 4096, true],
    ['a decompression bomb', 20_000, 20_000, false],
    ['a thin one with too many pixels', 100_000, 200, false],
  ])('%s (%i × %i) is shown: %s', (_, width, height, shown) => {
    const onFail = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <NetworkImage src="https://x/a.png" width={238} height={134} onFail={onFail} />,
    );
    const image = picture(container);
    expect(image.style.visibility).toBe('hidden');
    load(image, width, height);
    // Shown with the next frame, never between frames.
    expect(image.style.visibility).toBe('hidden');
    drawFrame();
    expect(image.style.visibility).toBe(shown ? 'visible' : 'hidden');
    expect(onFail).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(warn).toHaveBeenCalledTimes(shown ? 0 : 1);
    warn.mockRestore();
  });

  it('a picture that fails stays hidden, and a new address starts hidden again', () => {
    const onFail = vi.fn();
    const { container, rerender } = render(
      <NetworkImage src="https://x/a.png" width={80} height={80} onFail={onFail} />,
    );
    load(picture(container), 80, 80);
    drawFrame();
    expect(picture(container).style.visibility).toBe('visible');
    // The arrival is shown without a redraw: one for another reason must not hide it again.
    rerender(<NetworkImage src="https://x/a.png" width={80} height={80} onFail={vi.fn()} />);
    expect(picture(container).style.visibility).toBe('visible');
    rerender(<NetworkImage src="https://x/b.png" width={80} height={80} onFail={onFail} />);
    expect(picture(container).style.visibility).toBe('hidden');
    fireEvent.error(picture(container));
    drawFrame();
    expect(picture(container).style.visibility).toBe('hidden');
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkImage drawn hidden', () => {
  function Frame({ mode }: { mode: 'hidden' | 'visible' }) {
    return (
      <Activity mode={mode}>
        <NetworkImage src="https://x/a.png" width={80} height={80} />
      </Activity>
    );
  }

  it('shows a picture that loaded, unannounced, while its screen was hidden, once it shows', () => {
    const { container, rerender } = render(<Frame mode="hidden" />);
    const image = picture(container);
    // Loaded with no load event delivered, as a browser may do for a hidden screen.
    Object.defineProperty(image, 'complete', { value: true, configurable: true });
    Object.defineProperty(image, 'naturalWidth', { value: 80, configurable: true });
    Object.defineProperty(image, 'naturalHeight', { value: 80, configurable: true });
    rerender(<Frame mode="visible" />);
    drawFrame();
    expect(picture(container).style.visibility).toBe('visible');
  });

  it('shows the pictures that arrived between two frames together, at one frame', () => {
    const { container } = render(
      <>
        {['a', 'b', 'c'].map((name) => (
          <NetworkImage key={name} src={`https://x/${name}.png`} width={80} height={80} />
        ))}
      </>,
    );
    const images = [...container.querySelectorAll('img')];
    for (const image of images) load(image, 80, 80);
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(images.map((image) => image.style.visibility)).toEqual([
      'visible',
      'visible',
      'visible',
    ]);
  });
});
