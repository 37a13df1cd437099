import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../core/kit';
import { ToastType } from '../../../core/ui/widget/toast';
import { RightBean } from '../../../global/other/right_manager';
import { PayPreviewLayout } from '../../../global/pay/bean/pay_preview_media';
import { RouteNames } from '../../../global/routes/app_routes';
import { UserController } from '../../../global/user/user';
import { AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';
import { GenerateCategory } from '../../../profile/main/bean/generate_category';
import { afterAnswers } from '../../../test_support/foundation_env';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { startAsUser } from '../../../test_support/signed_in';
import { imagesOf, templatesOf } from '../../../../stub-server/seed/home';
import { sampleVideosOf, templateWithoutVideo } from '../../../../stub-server/seed/creation';
import { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import { CREATE_IMAGE_PATH, CREATE_TEMPLATE_VIDEO_PATH, CREATE_VIDEO_PATH, TEMPLATE_LIST_PATH, VideoCreateController } from './video_create_controller';

const RIGHTS = 'api/vip/getRightsByType';
const ORIGIN = 'http://stub.test';
const api = setUpInProcessApi({ toasts: 'mute' });

const templates = () => templatesOf(3, ORIGIN).slice(0, 3);
const samples = () => sampleVideosOf(ORIGIN);
const images = () => imagesOf(21, ORIGIN);

/** A fresh process with a loaded user of that state, and the controller as the route's binding makes it. */
async function start(args: unknown, state: 'formal' | 'vip' | 'tourist' = 'formal', fields: Record<string, unknown> = {}, before?: () => void): Promise<VideoCreateController> {
  return (await startAsUser(api, state, { fields, before, controller: () => new VideoCreateController(args) })).controller;
}

// Requests a test left in flight must not land in the next test's log.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 120)));

const rightsTypes = () => api.bodies(RIGHTS).map((b) => (b as { type: string }).type);

describe('VideoCreateController arguments', () => {
  it.each([
    ['"index" 5 with three templates', { index: 5, video_templates: templates(), video: [], image: [] }, 2, 3],
    ['"index" 3, the length of three templates', { index: 3, video_templates: templates(), video: [], image: [] }, 2, 3],
    ['"index" equal to the length of the image works', { index: images().length, image: images() }, images().length - 1, images().length],
    ['"index" 5 with every list empty', { index: 5, video: [], image: [] }, 5, 0],
    ['a negative "index"', { index: -3, image: images() }, 0, images().length],
    ['a fractional "index"', { index: 1.8, image: images() }, 1, images().length],
  ])('%s', async (_name, args, index, shown) => {
    const c = await start(args);
    expect(c.currentIndex).toBe(index);
    expect(c.templates.length + c.videoModels.length + c.imageModels.length).toBe(shown);
  });

  it('"video" [a model, a map, 3] gives the model and the map read as a model', async () => {
    const model = AiVideoSquareModel.fromJson(samples()[0]);
    const c = await start({ index: 0, video: [model, samples()[1], 3], image: [] });
    expect(c.videoModels).toHaveLength(2);
    expect(c.videoModels[0]).toBe(model);
    expect(c.videoModels[1].prompt).toBe(samples()[1].prompt);
  });

  it('arguments that are not a map load nothing and ask no rights', async () => {
    const c = await start(undefined);
    await new Promise((r) => setTimeout(r, 150));
    expect([c.templates.length, c.videoModels.length, c.imageModels.length]).toEqual([0, 0, 0]);
    expect(api.requests(RIGHTS).map((r) => r.body)).toEqual([]);
  });

  it('{"index": 0, "is_video": true, "id": 12} loads the category once, then asks the rights', async () => {
    const c = await start({ index: 0, is_video: true, id: 12, title: '情侣合拍' });
    expect(api.requests(RIGHTS)).toHaveLength(0);
    await vi.waitFor(() => expect(c.templates).toHaveLength(10));
    expect(api.requests(TEMPLATE_LIST_PATH).map((r) => r.query)).toEqual([{ page: '1', pageSize: '10', category_id: '12' }]);
    await vi.waitFor(() => expect(c.rights).toBeDefined());
    expect(rightsTypes()).toEqual(['ai_image2_video']);
  });

  it('a failed category load toasts its message and asks no rights', async () => {
    const c = await start({ index: 0, is_video: true, id: 12 }, 'formal', {}, () => api.server.store.addScript(TEMPLATE_LIST_PATH, { status: 500, message: '服务繁忙' }));
    await afterAnswers(api, TEMPLATE_LIST_PATH);
    expect(api.toast).toHaveBeenCalledWith('服务繁忙');
    expect(c.templates).toHaveLength(0);
    expect(api.requests(RIGHTS)).toHaveLength(0);
  });
});

describe('VideoCreateController rights', () => {
  it.each([
    ['a template with a blank type', { index: 0, video_templates: [templateWithoutVideo(ORIGIN)] }, 'video_face_fusion_template'],
    ['a text-to-video template', { index: 2, video_templates: templates() }, 'ai_text2_video'],
    ['a text-to-video sample', { index: 0, video: samples() }, 'ai_text2_video'],
    ['an embrace sample', { index: 2, video: samples() }, 'ai_image2_video'],
    ['an image work', { index: 0, image: images() }, 'ai_talvo_paint'],
    ['nothing at all', { index: 0 }, 'ai_talvo_paint'],
  ])('%s', async (_name, args, type) => {
    await start(args);
    await vi.waitFor(() => expect(rightsTypes()).toEqual([type]));
  });

  it.each([
    ['no rights yet', undefined, 0],
    ['"free_count" 2', new RightBean(2, 20), 0],
    ['no free use, no "configIntegral"', new RightBean(0, undefined), 0],
    ['no free use, price 20', new RightBean(0, 20), 20],
  ])('cost with %s', async (_name, rights, cost) => {
    const c = new VideoCreateController({});
    c.rights = rights;
    expect(c.integralRights()).toBe(cost);
  });

  it('after a quick swipe, a late answer for the earlier card is dropped', async () => {
    const c = await start({ index: 0, video_templates: templates() });
    await vi.waitFor(() => expect(c.rights).toBeDefined());
    // The next query (card 1) answers late with its own price; the one after (card 2) at once.
    api.server.store.addScript(RIGHTS, { delayMs: 300, data: { free_count: 0, configIntegral: 11, user_integral: 120 } });
    c.changePage(1);
    c.changePage(2);
    await vi.waitFor(() => expect(api.requests(RIGHTS)).toHaveLength(3));
    await vi.waitFor(() => expect(c.rights?.configIntegral).toBe(25));
    await new Promise((r) => setTimeout(r, 400));
    expect(c.rights?.configIntegral).toBe(25);
    expect(rightsTypes().slice(1)).toEqual(['ai_image2_video', 'ai_text2_video']);
  });

  it('a page change to the current index asks nothing; another clears the photo', async () => {
    const c = await start({ index: 1, video_templates: templates() });
    await afterAnswers(api, RIGHTS);
    c.uploadedImageUrl = 'https://x/y.jpg';
    c.changePage(1);
    expect(c.uploadedImageUrl).toBe('https://x/y.jpg');
    c.changePage(0);
    expect(c.uploadedImageUrl).toBe('');
    await vi.waitFor(() => expect(api.requests(RIGHTS)).toHaveLength(2));
  });
});

describe('VideoCreateController requests', () => {
  const UPLOAD = 'https://oss.test/oss/objects/uploads/a.jpg';

  it('sends the three bodies with their keys in order and their JSON types', async () => {
    const c = await start({ index: 1, video_templates: templates() });
    c.uploadedImageUrl = UPLOAD;
    c.generateTemplateVideo();
    await afterAnswers(api, CREATE_TEMPLATE_VIDEO_PATH);
    expect(JSON.stringify(api.bodies(CREATE_TEMPLATE_VIDEO_PATH)[0])).toBe(JSON.stringify({ image_url: UPLOAD, template_id: '302' }));

    const withSamples = await start({ index: 1, video: samples() });
    withSamples.uploadedImageUrl = UPLOAD;
    withSamples.generateVideo();
    withSamples.changePage(0);
    withSamples.generateVideo();
    await afterAnswers(api, CREATE_VIDEO_PATH, 2);
    const [imageToVideo, textToVideo] = api.bodies(CREATE_VIDEO_PATH) as Array<Record<string, unknown>>;
    expect(Object.keys(imageToVideo)).toEqual(['optimize_prompt', 'cfg_scale', 'duration', 'aspect_ratio', 'mode', 'type', 'prompt', 'images']);
    expect(imageToVideo).toEqual({ optimize_prompt: 1, cfg_scale: 0.6, duration: 5, aspect_ratio: '9:16', mode: 'pro', type: 6, prompt: samples()[1].prompt, images: [UPLOAD, (samples()[1].multi_image as string[])[1]] });
    expect(textToVideo).toMatchObject({ type: 6, images: [], cfg_scale: 0.5, aspect_ratio: '16/9' });

    const works = await start({ index: 0, image: images() });
    works.uploadedImageUrl = UPLOAD;
    works.generateImage();
    works.changePage(1);
    works.generateImage();
    await afterAnswers(api, CREATE_IMAGE_PATH, 2);
    const [reference, plain] = api.bodies(CREATE_IMAGE_PATH);
    expect(JSON.stringify(reference)).toBe(JSON.stringify({ ratio: '3:4', model_id: 2, prompt: images()[0].prompt, template_id: 2151, reference_images: UPLOAD }));
    expect(JSON.stringify(plain)).toBe(JSON.stringify({ ratio: '3:4', model_id: 2, prompt: images()[1].prompt, template_id: 2152 }));
  });

  it.each([
    ['an image-to-video sample with an empty multi-image list', { ...sampleVideosOf(ORIGIN)[1], multi_image: [] }, [UPLOAD]],
    ['a null prompt goes out as null', { ...sampleVideosOf(ORIGIN)[0], prompt: null }, []],
  ])('%s', (_name, json: Record<string, unknown>, imagesSent) => {
    const c = new VideoCreateController({});
    c.videoModels = [AiVideoSquareModel.fromJson(json)];
    c.uploadedImageUrl = UPLOAD;
    const body = c.videoBody(c.videoModels[0]);
    expect(body.images).toEqual(imagesSent);
    if (json.prompt === null) expect(body.prompt).toBeNull();
  });

  it.each([
    ['generateVideo with no sample', (c: VideoCreateController) => c.generateVideo(), '模板数据异常，请重试'],
    ['generateImage with no work', (c: VideoCreateController) => c.generateImage(), '模板数据异常，请重试'],
    ['generateTemplateVideo with no template', (c: VideoCreateController) => c.generateTemplateVideo(), '模板数据异常，请重试'],
  ])('%s sends nothing and says so', async (_name, run, text) => {
    const c = await start({ index: 0 });
    run(c);
    await new Promise((r) => setTimeout(r, 100));
    expect(api.toast).toHaveBeenCalledWith(text);
    expect([...api.requests(CREATE_VIDEO_PATH), ...api.requests(CREATE_IMAGE_PATH), ...api.requests(CREATE_TEMPLATE_VIDEO_PATH)]).toHaveLength(0);
  });

  it('a template or reference request without an upload asks for the photo first', async () => {
    const c = await start({ index: 0, video_templates: templates() });
    c.generateTemplateVideo();
    const w = await start({ index: 0, image: images() });
    w.generateImage();
    expect(api.toast.mock.calls.filter(([t]) => t === '请先选择并上传图片')).toHaveLength(2);
  });

  it('a submit while uploading only says so', async () => {
    const c = await start({ index: 0, video_templates: templates() });
    c.uploading = true;
    c.create();
    expect(api.toast).toHaveBeenCalledWith('图片上传中，请稍后');
    expect(nav.stack.some((e) => e.kind !== 'page')).toBe(false);
  });

  it('success: "生成成功", the profile (image tab after an image request), the rights again', async () => {
    const c = await start({ index: 1, image: images() });
    await afterAnswers(api, RIGHTS);
    const push = vi.spyOn(nav, 'toNamed');
    c.generateImage();
    await vi.waitFor(() => expect(api.toast).toHaveBeenCalledWith('生成成功', { type: ToastType.success }));
    expect(push).toHaveBeenCalledWith(RouteNames.userProfile, { type: GenerateCategory.image });
    await vi.waitFor(() => expect(api.requests(RIGHTS)).toHaveLength(2));
    expect(nav.stack.filter((e) => e.kind === 'loading')).toHaveLength(0);
  });

  it.each([
    ['1002 from the server', { status: 1002, message: '积分不足' }, '积分不足', true],
    ['1000001 from the server', { status: 1000001, message: '余额不足' }, '余额不足', true],
    ['500 from the server', { status: 500, message: '服务繁忙' }, '服务繁忙', false],
    ['a dropped connection', { drop: true }, undefined, false],
  ])('failure with %s', async (_name, script, text, pays) => {
    const c = await start({ index: 1, video: samples() }, 'formal');
    await afterAnswers(api, RIGHTS);
    const rights = c.rights;
    api.server.store.addScript(CREATE_VIDEO_PATH, script);
    const jump = vi.spyOn(registry.find(UserController), 'jumpToPayPage');
    c.generateVideo();
    await afterAnswers(api, CREATE_VIDEO_PATH);
    await vi.waitFor(() => expect(api.toast).toHaveBeenCalled());
    if (text) expect(api.toast).toHaveBeenCalledWith(text);
    expect(jump).toHaveBeenCalledTimes(pays ? 1 : 0);
    if (pays) expect(jump.mock.calls[0][0]?.previewPayload?.layout).toBe(PayPreviewLayout.videoList);
    expect(nav.stack.filter((e) => e.kind === 'loading')).toHaveLength(0);
    expect([c.videoModels.length, c.rights]).toEqual([5, rights]);
  });

  it('a short balance on the server answers 1002 and changes nothing', async () => {
    const c = await start({ index: 0, image: images() }, 'formal', { integral: 3, free_counts: { ai_talvo_paint: 0 } });
    c.changePage(1);
    c.generateImage();
    await afterAnswers(api, CREATE_IMAGE_PATH);
    await vi.waitFor(() => expect(api.toast).toHaveBeenCalledWith('积分不足'));
  });
});

describe('VideoCreateController pay preview', () => {
  const template = VideoFaceFusionTemplateBean.fromJson(templatesOf(3, ORIGIN)[0]);
  it.each([
    [
      'a sample video: share addresses else its own, "/" turned into ":"',
      { video: [{ ...sampleVideosOf(ORIGIN)[0], share_cover_url: 'https://c/share.jpg' }] },
      { layout: 'videoList', items: [{ cover_url: 'https://c/share.jpg', video_url: sampleVideosOf(ORIGIN)[0].video_url, aspect_ratio: '16:9' }] },
    ],
    [
      'templates with their copies: the copy',
      { video_templates: [template], video: [template.toLegacyModel()] },
      { layout: 'videoList', items: [{ cover_url: template.previewCoverUrl, video_url: template.previewVideoUrl, aspect_ratio: '4:3' }] },
    ],
    [
      'templates alone (a banner, the daily dialog)',
      { video_templates: [templateWithoutVideo(ORIGIN)] },
      { layout: 'videoList', items: [{ cover_url: templateWithoutVideo(ORIGIN).preview_cover_url, video_url: '', aspect_ratio: '4:3' }] },
    ],
    [
      'an image work with a preview video',
      { image: [imagesOf(21, ORIGIN)[0]] },
      { layout: 'background', items: [{ cover_url: imagesOf(21, ORIGIN)[0].pic_url, video_url: imagesOf(21, ORIGIN)[0].preview_video_url, aspect_ratio: '3:4' }] },
    ],
  ])('%s', (_name, args, json) => {
    // The arguments read, no request started.
    const real = new VideoCreateController({ index: 0, ...args });
    vi.spyOn(real, '_decideType').mockImplementation(() => {});
    real.onInit();
    expect(real.buildPayPreviewPayload()?.toJson()).toEqual(json);
  });

  it('no item, no payload', () => {
    expect(new VideoCreateController({}).buildPayPreviewPayload()).toBeUndefined();
  });
});
