import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../core/kit';
import { RightBean } from '../global/other/right_manager';
import { CreationMode } from '../video/shared/home_models';
import { setUpInProcessApi, untilReal } from '../test_support/in_process_stub_api';
import { startAsUser } from '../test_support/signed_in';
import { CREATE_VIDEO_V2_PATH, CreateController, UPLOADING_TEXT, type PickAndUploadOptions } from './create_controller';
import { CreateFlowType, CreateTypeEntryData, createTypeEntries } from './create_type_entries';

const api = setUpInProcessApi({ toasts: 'mute' });
const A = 'https://cdn.example.test/a.jpg';
const B = 'https://cdn.example.test/b.jpg';
const C = 'https://cdn.example.test/c.jpg';

/** An entry for a flow no screen opens; the controller takes its flow from it. */
const entryOf = (flow: CreateFlowType) => new CreateTypeEntryData('测试', '', '', 9, CreationMode.video, flow);

interface Pending {
  done: (url: string, path: string) => void;
  opts: PickAndUploadOptions;
}

/** The controller with its sheet-and-upload chain replaced: each pick waits in `pending` until the test settles it. */
function withFakeChain(c: CreateController): Pending[] {
  const pending: Pending[] = [];
  c._pickAndUploadImage = vi.fn((done: Pending['done'], opts: PickAndUploadOptions = {}) => void pending.push({ done, opts }));
  return pending;
}

function finish(p: Pending, url: string): void {
  p.opts.onUploadStart?.();
  p.done(url, `/local/${url.split('/').pop()}`);
}

async function start(flow: CreateFlowType | CreateTypeEntryData): Promise<CreateController> {
  const entry = flow instanceof CreateTypeEntryData ? flow : entryOf(flow);
  return (await startAsUser(api, 'formal', { fields: { integral: 300 }, controller: () => new CreateController({ entry }) })).controller;
}

afterEach(() => new Promise((resolve) => setTimeout(resolve, 120)));

describe('CreateController checks', () => {
  it.each([
    ['multi-image with nothing', CreateFlowType.multiImageVideo, (_c: CreateController, p: Pending[]) => void p, '请至少上传1张图片'],
    ['multi-image with one image and no prompt', CreateFlowType.multiImageVideo, (c: CreateController) => c.uploadMultiImage(2), '请输入提示词'],
    ['head-tail with only the last frame', CreateFlowType.headTailVideo, (c: CreateController) => (c.uploadHeadTailImage(1), c.promptChanged('p')), '请添加首帧和尾帧图片'],
    ['head-tail with both frames and blanks', CreateFlowType.headTailVideo, (c: CreateController) => (c.uploadHeadTailImage(0), c.uploadHeadTailImage(1), c.promptChanged('  ')), undefined],
    ['reference with a prompt only', CreateFlowType.referenceImage, (c: CreateController) => c.promptChanged('p'), '请上传参考图'],
    ['image to video after the photo was cleared', CreateFlowType.imageToVideo, (c: CreateController) => (c.imageChanged(A), c.imageChanged(''), c.promptChanged('p')), '请上传图片'],
    ['text to video with a prompt', CreateFlowType.textToVideo, (c: CreateController) => c.promptChanged('p'), undefined],
  ])('%s', async (_name, flow, fill, message) => {
    const c = await start(flow);
    const pending = withFakeChain(c);
    // Each pick in the fill is settled at once, in order.
    const originalPick = c._pickAndUploadImage;
    c._pickAndUploadImage = (done, opts) => {
      originalPick(done, opts);
      finish(pending.at(-1)!, [A, B, C][pending.length - 1]);
    };
    fill(c, pending);
    api.toast.mockClear();
    c.checkParams({ showToast: true });
    expect(c.canGenerate).toBe(message === undefined);
    expect(api.toast.mock.calls.map(([text]) => text)).toEqual(message ? [message] : []);
  });

  it.each([
    [0, 0, 0],
    [1, 20, 0],
    [0, 20, 20],
    [0, undefined, 0],
  ])('integralRights with free %i and price %s is %i', async (free, price, cost) => {
    const c = await start(CreateFlowType.textToVideo);
    expect(c.integralRights).toBe(0);
    (c as unknown as { rights: RightBean }).rights = new RightBean(free, price, undefined, 3);
    expect(c.integralRights).toBe(cost);
  });

  it('the title of head-tail is "首尾帧"; an entry keeps its own; no entry leaves image to video', async () => {
    expect((await start(CreateFlowType.headTailVideo)).title).toBe('首尾帧');
    expect((await start(createTypeEntries[2])).title).toBe('Ai绘图');
    const bare = registry.put(new CreateController(undefined), { tag: 'bare' });
    expect([bare.flowType, bare.title]).toEqual([CreateFlowType.imageToVideo, '']);
  });
});

describe('CreateController group uploads', () => {
  it('one upload per group; a removal during it frees the group and its later success still fills the slot', async () => {
    const c = await start(CreateFlowType.multiImageVideo);
    const pending = withFakeChain(c);
    c.uploadMultiImage(0);
    pending[0].opts.onUploadStart?.();
    expect([c.multiImageUploadingIndex, c.isMultiImageUploading]).toEqual([0, true]);
    c.uploadMultiImage(1);
    expect(pending).toHaveLength(1);
    expect(api.toast).toHaveBeenLastCalledWith(UPLOADING_TEXT);
    c.removeMultiImage(0);
    expect(c.multiImageUploadingIndex).toBe(-1);
    // A new upload may run now; the old one's failure must not free it.
    c.uploadMultiImage(2);
    pending[1].opts.onUploadStart?.();
    pending[0].opts.onUploadFailed?.();
    expect(c.multiImageUploadingIndex).toBe(2);
    pending[0].done(A, '/local/a.jpg');
    expect([...c.multiImageUrls]).toEqual([A, '', '']);
    expect(c.multiImageUploadingIndex).toBe(2);
    pending[1].done(C, '/local/c.jpg');
    expect([c.multiImageUploadingIndex, c.selectedMultiImageUrls]).toEqual([-1, [A, C]]);
    // Another flow's group and indexes out of range do nothing.
    c.uploadHeadTailImage(0);
    c.uploadMultiImage(3);
    expect(pending).toHaveLength(2);
  });

  it('swap exchanges URL and path, and is refused while a frame uploads', async () => {
    const c = await start(CreateFlowType.headTailVideo);
    const pending = withFakeChain(c);
    c.uploadHeadTailImage(1);
    finish(pending[0], B);
    c.swapHeadTailImages();
    expect([[...c.headTailImageUrls], [...c.headTailImagePaths]]).toEqual([
      [B, ''],
      ['/local/b.jpg', ''],
    ]);
    c.uploadHeadTailImage(1);
    pending[1].opts.onUploadStart?.();
    c.swapHeadTailImages();
    expect(api.toast).toHaveBeenLastCalledWith(UPLOADING_TEXT);
    expect([...c.headTailImageUrls]).toEqual([B, '']);
  });

  it.each([
    ['head-tail after a swap', CreateFlowType.headTailVideo, [0, 1], true, { prompt: '日出到日落', type: 5, images: [B, A] }],
    ['multi-image with slots 0 and 2', CreateFlowType.multiImageVideo, [0, 2], false, { prompt: '日出到日落', type: 6, images: [A, B] }],
  ])('the V2 request: %s', async (_name, flow, slots, swap, body) => {
    const c = await start(flow);
    const pending = withFakeChain(c);
    const upload = (i: number) => (flow === CreateFlowType.headTailVideo ? c.uploadHeadTailImage(i) : c.uploadMultiImage(i));
    slots.forEach((slot, k) => {
      upload(slot);
      finish(pending[k], [A, B][k]);
    });
    if (swap) c.swapHeadTailImages();
    c.promptChanged('日出到日落');
    const toProfile = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    c.startGenerate();
    await untilReal(() => api.requests(CREATE_VIDEO_V2_PATH).length === 1 && toProfile.mock.calls.length > 0, 5000);
    expect(api.bodies(CREATE_VIDEO_V2_PATH)).toEqual([body]);
    expect(toProfile).toHaveBeenCalledWith('/user_profile', undefined);
  });
});
