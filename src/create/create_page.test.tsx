import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files } from '../platform/files';
import { RightBean } from '../global/other/right_manager';
import { setUpInProcessApi } from '../test_support/in_process_stub_api';
import { startAsUser } from '../test_support/signed_in';
import { CreateController } from './create_controller';
import { CreatePage } from './create_page';
import { createTypeEntries } from './create_type_entries';
import { CreateReferenceUploadBox } from './view/create_group_upload_boxes';

const api = setUpInProcessApi({ toasts: 'mute' });
afterEach(cleanup);

/** A formal user with 300 points on the create screen of that entry; `page` is rendered when given. */
async function withController(entryIndex: number, page?: ReactElement): Promise<CreateController> {
  const entry = createTypeEntries[entryIndex];
  return (await startAsUser(api, 'formal', { fields: { integral: 300 }, controller: () => new CreateController({ entry }), screen: page })).controller;
}

const selectedRatio = () => screen.getAllByTestId(/^create-ratio-\d/).filter((el) => el.dataset.selected === '1').map((el) => el.textContent);

describe('CreatePage', () => {
  it('a remounted ratio row shows the ratio the request map holds; a fresh screen starts at "4:3"', async () => {
    const c = await withController(1, <CreatePage />);
    expect(selectedRatio()).toEqual(['4:3']);
    fireEvent.click(screen.getByTestId('create-ratio-16:9'));
    expect(c.videoParams.aspect_ratio).toBe('16:9');
    cleanup();
    render(<CreatePage />);
    expect(selectedRatio()).toEqual(['16:9']);
  });

  it('the single box shows the photo uploaded before it was rebuilt', async () => {
    const c = await withController(0);
    c.imageChanged('https://cdn.example.test/a.jpg');
    render(<CreatePage />);
    expect(screen.getByTestId('create-upload-box').dataset.filled).toBe('1');
    fireEvent.click(screen.getByTestId('create-upload-delete'));
    expect([screen.getByTestId('create-upload-box').dataset.filled, c.videoParams.images]).toEqual(['0', '']);
  });

  it("the badge shows the rights' balance, and the user record's points when the rights carry none", async () => {
    const c = await withController(2, <CreatePage />);
    await vi.waitFor(() => expect(c.rights).toBeDefined());
    act(() => runInAction(() => (c.rights = new RightBean(0, 8, undefined, 42))));
    expect(screen.getByTestId('currency-badge').textContent).toBe('42');
    act(() => runInAction(() => (c.rights = new RightBean(0, 8, undefined, undefined))));
    expect(screen.getByTestId('currency-badge').textContent).toBe('300');
  });

  it('local previews are released when a slot gets another file and when the box goes', async () => {
    const c = await withController(3);
    await files.write('/data/picked/one.jpg', new Blob(['1'], { type: 'image/jpeg' }));
    await files.write('/data/picked/two.jpg', new Blob(['2'], { type: 'image/jpeg' }));
    const made: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:preview-${made.length + 1}`);
      return made.at(-1)!;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const fill = (path: string) =>
      act(() => {
        runInAction(() => {
          c.referenceImageUrls[0] = 'https://cdn.example.test/x.jpg';
          c.referenceImagePaths[0] = path;
        });
      });
    render(<CreateReferenceUploadBox />);
    await fill('/data/picked/one.jpg');
    await vi.waitFor(() => expect(screen.getByTestId('create-slot-reference-0').querySelector('img.create-slot-image')?.getAttribute('src')).toBe('blob:preview-1'));
    await fill('/data/picked/two.jpg');
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(['blob:preview-1']);
    cleanup();
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(['blob:preview-1', 'blob:preview-2']);
  });
});
