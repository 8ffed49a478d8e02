import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { loadBuiltInTables } from '../../i18n/index';
import { PickedFileError, type PickSource } from '../../platform/file_picker';

/** What the system chooser answers for each source in a test. */
let chooser: (source: PickSource) => Promise<string[] | null>;
const released: string[] = [];
vi.mock('../../platform/file_picker', async (original) => ({
  ...(await original<typeof import('../../platform/file_picker')>()),
  pickFiles: (source: PickSource) => chooser(source),
  releasePickedFile: (path: string) => released.push(path),
}));

const { KBImagePicker } = await import('./index');
const { AFTER_DIALOG_MS } = await import('../../platform/tap_shield');

const PICKED = ['blob:http://app.test/1', 'blob:http://app.test/2', 'blob:http://app.test/3'];

beforeEach(() => {
  released.length = 0;
  chooser = async (source) => (source === 'gallery' ? PICKED : ['blob:http://app.test/camera']);
});

afterEach(() => vi.restoreAllMocks());

function tiles(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.kb-image-picker__cell'));
}

async function chooseSource(name: '拍照' | '照片图库' | '取消') {
  await userEvent.click(screen.getByRole('button', { name: 'Click to upload' }));
  const sheet = await screen.findByRole('dialog');
  await userEvent.click(within(sheet).getByRole('button', { name }));
}

describe('KBImagePicker', () => {
  it('holds the add tile alone when there are no pictures', () => {
    renderInApp(<KBImagePicker title="Proof of eligibility" />);
    expect(screen.getByText('Proof of eligibility')).toBeInTheDocument();
    expect(tiles()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Click to upload' })).toBeInTheDocument();
  });

  it('shows one tile per picture in order, then the add tile', () => {
    const images = ['https://cdn.kemblo.example/a.png', 'blob:http://app.test/b', 'assets/pages/x.png', 'https://cdn.kemblo.example/d.png'];
    renderInApp(<KBImagePicker images={images} />);
    expect(tiles()).toHaveLength(5);
    expect(
      tiles()
        .slice(0, 4)
        .map((tile) => tile.querySelector('img')?.getAttribute('src')),
    ).toEqual(images);
    expect(within(tiles()[4]).getByRole('button', { name: 'Click to upload' })).toBeInTheDocument();
  });

  it("hands the library's pictures to the owner once, in the order of selection", async () => {
    const onAdd = vi.fn();
    renderInApp(<KBImagePicker onAdd={onAdd} />);
    await chooseSource('照片图库');
    await waitFor(() => expect(onAdd).toHaveBeenCalledTimes(1));
    expect(onAdd).toHaveBeenCalledWith(PICKED);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hands a photo from the camera to the owner as a list of one', async () => {
    const onAdd = vi.fn();
    renderInApp(<KBImagePicker onAdd={onAdd} />);
    await chooseSource('拍照');
    await waitFor(() => expect(onAdd).toHaveBeenCalledWith(['blob:http://app.test/camera']));
  });

  it.each([
    ['the library', '照片图库' as const],
    ['the camera', '拍照' as const],
  ])('adds nothing when %s closes without a choice', async (_name, source) => {
    chooser = async () => null;
    const onAdd = vi.fn();
    renderInApp(<KBImagePicker onAdd={onAdd} />);
    await chooseSource(source);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('does nothing for "取消" or a tap beside the sheet', async () => {
    const pick = vi.fn(chooser);
    chooser = pick;
    const onAdd = vi.fn();
    renderInApp(<KBImagePicker onAdd={onAdd} />);
    await chooseSource('取消');
    await userEvent.click(screen.getByRole('button', { name: 'Click to upload' }));
    await userEvent.click(await screen.findByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pick).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('reports a picked file that cannot be read to the owner, and adds nothing', async () => {
    const failure = new PickedFileError('proof.heic', new DOMException('gone', 'NotReadableError'));
    chooser = async () => Promise.reject(failure);
    const onAdd = vi.fn();
    const onError = vi.fn();
    renderInApp(<KBImagePicker onAdd={onAdd} onError={onError} />);
    await chooseSource('照片图库');
    await waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('lets a pick without an owner pass, freeing what was picked', async () => {
    renderInApp(<KBImagePicker />);
    await chooseSource('照片图库');
    await waitFor(() => expect(released).toEqual(PICKED));
  });

  it('opens one sheet for a quick double tap', async () => {
    const { navigator } = renderInApp(<KBImagePicker onAdd={vi.fn()} />);
    const add = screen.getByRole('button', { name: 'Click to upload' });
    add.click();
    add.click();
    await screen.findByRole('dialog');
    expect(navigator.stack).toHaveLength(2);
  });

  it("tells the owner which picture's cross was tapped", async () => {
    const onDelete = vi.fn();
    renderInApp(<KBImagePicker images={['blob:http://app.test/a', 'blob:http://app.test/b']} onDelete={onDelete} />);
    await userEvent.click(within(tiles()[1]).getByRole('button', { name: 'Delete picture' }));
    expect(onDelete).toHaveBeenCalledWith('blob:http://app.test/b');
  });

  it("takes one delete for a double tap, whose second tap lands on the next picture's cross, and the next delete after a moment", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const onDelete = vi.fn();
      renderInApp(<KBImagePicker images={['blob:http://app.test/a', 'blob:http://app.test/b']} onDelete={onDelete} />);
      const crosses = screen.getAllByRole('button', { name: 'Delete picture' });
      fireEvent.click(crosses[0]);
      fireEvent.click(crosses[1]);
      expect(onDelete.mock.calls).toEqual([['blob:http://app.test/a']]);
      await act(async () => vi.advanceTimersByTimeAsync(AFTER_DIALOG_MS));
      fireEvent.click(crosses[1]);
      expect(onDelete.mock.calls).toEqual([['blob:http://app.test/a'], ['blob:http://app.test/b']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the crosses without an owner to tell, and a tap does nothing', async () => {
    renderInApp(<KBImagePicker images={['blob:http://app.test/a']} />);
    await userEvent.click(screen.getByRole('button', { name: 'Delete picture' }));
    expect(tiles()).toHaveLength(2);
  });

  it("labels the add tile from the structured table value in the user's language", async () => {
    await loadBuiltInTables(['zh-cn']);
    renderInApp(<KBImagePicker />, { locale: 'zh_CN' });
    expect(screen.getByRole('button', { name: '点击上传' })).toBeInTheDocument();
  });
});
