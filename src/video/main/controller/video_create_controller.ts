import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '../../../core/kit';
import { pickAndUploadImage } from '../../../core/common/picked_image_upload';
import { Toast } from '../../../core/ui/widget/toast';
import { isJsonMap, type JsonMap } from '../../../core/util/json_reader';
import { logger } from '../../../platform/logger';
import { CreateFlowType } from '../../../create/create_type_entries';
import { postGenerationRequest } from '../../../global/other/generation_request';
import { fetchHotList } from '../../../global/other/hot_list_request';
import { generationCost, LatestRightsQuery, type RightBean } from '../../../global/other/right_manager';
import { PayPreviewLayout, PayPreviewMedia, PayPreviewPayload } from '../../../global/pay/bean/pay_preview_media';
import { RouteNames } from '../../../global/routes/app_routes';
import { routeArgs } from '../../../global/routes/route_args';
import { UserController } from '../../../global/user/user';
import { userRecordPoints } from '../../../global/user/user_points';
import { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { AiVideoGenerationType, AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';
import { GenerateCategory } from '../../../profile/main/bean/generate_category';
import { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';

export const TEMPLATE_LIST_PATH = 'api/CreativeVideo/getTemplateList';
export const IMAGE_LIST_PATH = 'api/TalvoImage/squareByCategory';
export const CREATE_TEMPLATE_VIDEO_PATH = 'api/CreativeVideo/createTask';
export const CREATE_VIDEO_PATH = 'api/VideoAi/createAiVideoTask';
export const CREATE_IMAGE_PATH = 'api/TalvoImage/create';

const FACE_FUSION_RIGHTS = 'video_face_fusion_template';

/** A list argument: items of the class go in as they are, maps are read, anything else is dropped. */
function listArg<T>(value: unknown, type: { prototype: T }, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value as unknown[]) {
    if (element instanceof (type as unknown as new () => T)) out.push(element as T);
    else if (isJsonMap(element)) {
      try {
        out.push(fromJson(element));
      } catch (e) {
        logger.warn('创作同款: 参数中的一项无法读取，已跳过', e);
      }
    }
  }
  return out;
}

/** An integer argument; anything that is not a number counts as absent. */
function intArg(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The template creation page: turns the centred item into a generation job. */
export class VideoCreateController extends Controller {
  flowType: CreateFlowType = CreateFlowType.aiDraw;
  videoModels: AiVideoSquareModel[] = [];
  templates: VideoFaceFusionTemplateBean[] = [];
  imageModels: AiDrawImgDetailsBean[] = [];
  rights: RightBean | undefined = undefined;
  currentIndex = 0;
  uploadedImageUrl = '';
  uploading = false;

  /** Numbers the rights queries: only the answer to the latest one is taken. */
  private readonly _rightsQuery = new LatestRightsQuery(() => this.closed);

  constructor(readonly args: unknown) {
    super();
    makeObservable<VideoCreateController, '_setRights' | '_setUploading' | '_applyTemplates' | '_applyImages'>(this, {
      videoModels: observable,
      templates: observable,
      imageModels: observable,
      rights: observable,
      currentIndex: observable,
      uploadedImageUrl: observable,
      uploading: observable,
      changePage: action,
      onTemplateIndexChanged: action,
      _setRights: action,
      _setUploading: action,
      _applyTemplates: action,
      _applyImages: action,
    });
  }

  override onInit(): void {
    if (isJsonMap(this.args)) this._readArgs(this.args);
    super.onInit();
  }

  private _readArgs(map: JsonMap): void {
    const args = routeArgs(RouteNames.caseCreate, map);
    // A negative start counts as the first item.
    this.currentIndex = Math.max(0, intArg(args.index));
    this.videoModels = listArg(args.video, AiVideoSquareModel, AiVideoSquareModel.fromJson);
    this.templates = listArg(args.video_templates, VideoFaceFusionTemplateBean, VideoFaceFusionTemplateBean.fromJson);
    this.imageModels = listArg(args.image, AiDrawImgDetailsBean, AiDrawImgDetailsBean.fromJson);
    const shown = [this.templates, this.videoModels, this.imageModels].find((list) => list.length > 0);
    if (shown && shown.length <= this.currentIndex) this.currentIndex = shown.length - 1;
    const id = intArg(args.id);
    if (id < 1) this._decideType();
    else if (args.is_video === true) this.fetchHotVideos(id);
    else this.fetchHotImages(id);
  }

  get isTemplateVideoMode(): boolean {
    return this.templates.length > 0;
  }

  get currentTemplateVideoModel(): VideoFaceFusionTemplateBean | undefined {
    return this.templates.length > 0 ? this.templates[this.currentIndex] : undefined;
  }

  get currentVideoModel(): AiVideoSquareModel | undefined {
    return this.videoModels.length > 0 || this.templates.length > 0 ? this.videoModels[this.currentIndex] : undefined;
  }

  get currentImageModel(): AiDrawImgDetailsBean | undefined {
    return this.videoModels.length === 0 && this.templates.length === 0 ? this.imageModels[this.currentIndex] : undefined;
  }

  /** The user's points as the user record has them; 0 without a record. */
  get userPoints(): number {
    return userRecordPoints();
  }

  fetchHotVideos(categoryId: number): void {
    if (categoryId <= 0) return;
    fetchHotList(
      { path: TEMPLATE_LIST_PATH, query: { page: 1, pageSize: 10, category_id: categoryId }, listKey: 'data', fromJson: VideoFaceFusionTemplateBean.fromJson, what: '创作同款: 模板列表', showMsgWhenFailed: false },
      () => this.closed,
      (items) => {
        this._applyTemplates(items);
        this._decideType();
      },
    );
  }

  fetchHotImages(categoryId: number): void {
    if (categoryId <= 0) return;
    fetchHotList(
      { path: IMAGE_LIST_PATH, query: { page: 1, size: 10, category_id: categoryId }, listKey: 'items', fromJson: AiDrawImgDetailsBean.fromJson, what: '创作同款: 图片列表', showMsgWhenFailed: false },
      () => this.closed,
      (items) => {
        this._applyImages(items);
        this._decideType();
      },
    );
  }

  private _applyTemplates(items: VideoFaceFusionTemplateBean[]): void {
    this.templates = items;
  }

  private _applyImages(items: AiDrawImgDetailsBean[]): void {
    this.imageModels = items;
  }

  _decideType(): void {
    this.flowType = this.videoModels.length > 0 || this.templates.length > 0 ? CreateFlowType.imageToVideo : CreateFlowType.aiDraw;
    this._getRights();
  }

  _getRights(): void {
    // An answer to an earlier query (a card swiped past) must not price the current one.
    this._rightsQuery.fetch(this._resolveCurrentRightsType(), (bean) => this._setRights(bean));
  }

  private _setRights(bean: RightBean): void {
    this.rights = bean;
  }

  _resolveCurrentRightsType(): string {
    if (this.templates.length > 0) {
      const type = this.currentTemplateVideoModel?.templateType.trim() ?? '';
      return type !== '' ? type : FACE_FUSION_RIGHTS;
    }
    const video = this.currentVideoModel;
    if (video) return video.type === AiVideoGenerationType.textToVideo ? 'ai_text2_video' : 'ai_image2_video';
    if (this.currentImageModel) return 'ai_talvo_paint';
    return this.flowType.rightsType;
  }

  integralRights(): number {
    return generationCost(this.rights);
  }

  /** The carousel settled on page `index`. */
  changePage(index: number): void {
    const old = this.currentIndex;
    this.currentIndex = index;
    if (index !== old) this.onTemplateIndexChanged();
  }

  onTemplateIndexChanged(): void {
    this.uploadedImageUrl = '';
    this._getRights();
  }

  shouldUseUploadedImageFlow(): boolean {
    return this.currentVideoModel?.type === AiVideoGenerationType.imageToVideo;
  }

  shouldUseImageUploadFlow(): boolean {
    return this.currentImageModel?.generateType === 2;
  }

  create(): void {
    if (this.uploading) {
      Toast.showText('图片上传中，请稍后');
      return;
    }
    if (this.templates.length > 0) this._pickUploadThen(() => this.generateTemplateVideo());
    else if (this.shouldUseUploadedImageFlow()) this._pickUploadThen(() => this.generateVideo());
    else if (this.shouldUseImageUploadFlow()) this._pickUploadThen(() => this.generateImage());
    else if (this.videoModels.length > 0) this.generateVideo();
    else this.generateImage();
  }

  _pickUploadThen(next: () => void): void {
    this.uploadImage(() => next());
  }

  private _setUploading(uploading: boolean, objectUrl?: string): void {
    this.uploading = uploading;
    if (objectUrl !== undefined) this.uploadedImageUrl = objectUrl;
  }

  /** One new photo: the sheet, the checks, the ticket, the upload and the risk check. */
  uploadImage(onUploaded: (objectUrl: string) => void): void {
    if (this.uploading) return;
    pickAndUploadImage({
      mayStart: () => !this.closed && !this.uploading,
      onStart: () => this._setUploading(true),
      onFailed: () => this._setUploading(false),
      onDone: (objectUrl) => {
        this._setUploading(false, objectUrl);
        if (!this.closed) onUploaded(objectUrl);
      },
    });
  }

  generateTemplateVideo(): void {
    const template = this.currentTemplateVideoModel;
    if (!template) {
      Toast.showText('模板数据异常，请重试');
      return;
    }
    if (this.uploadedImageUrl === '') {
      Toast.showText('请先选择并上传图片');
      return;
    }
    this._send(CREATE_TEMPLATE_VIDEO_PATH, { image_url: this.uploadedImageUrl, template_id: String(template.id) });
  }

  /** The body of a sample-video request, keys in the order the server expects. */
  videoBody(model: AiVideoSquareModel): JsonMap {
    const images = [...model.multiImage];
    if (this.shouldUseUploadedImageFlow() && this.uploadedImageUrl !== '') {
      if (images.length === 0) images.push(this.uploadedImageUrl);
      else images[0] = this.uploadedImageUrl;
    }
    return {
      optimize_prompt: 1,
      cfg_scale: model.cfgScale,
      duration: 5,
      aspect_ratio: model.aspectRatio,
      mode: model.mode,
      type: 6,
      prompt: model.prompt ?? null,
      images,
    };
  }

  generateVideo(): void {
    const model = this.videoModels[this.currentIndex];
    if (!model) {
      Toast.showText('模板数据异常，请重试');
      return;
    }
    this._send(CREATE_VIDEO_PATH, this.videoBody(model));
  }

  generateImage(): void {
    const work = this.imageModels[this.currentIndex];
    if (!work) {
      Toast.showText('模板数据异常，请重试');
      return;
    }
    const reference = (work.generateType ?? 1) === 2;
    if (reference && this.uploadedImageUrl === '') {
      Toast.showText('请先选择并上传图片');
      return;
    }
    const body: JsonMap = { ratio: work.ratio, model_id: work.modelId, prompt: work.prompt, template_id: work.id };
    if (reference) body.reference_images = this.uploadedImageUrl;
    this._send(CREATE_IMAGE_PATH, body, GenerateCategory.image);
  }

  private _send(path: string, body: JsonMap, category?: GenerateCategory): void {
    postGenerationRequest(path, body, {
      category,
      onShortOfPoints: () => {
        if (!this.closed) this.openPayPageWithPreview();
      },
      onDone: () => {
        if (!this.closed) this._getRights();
      },
    });
  }

  buildPayPreviewPayload(): PayPreviewPayload | undefined {
    const video = this.currentVideoModel;
    if (video) {
      const cover = video.shareCoverUrl !== '' ? video.shareCoverUrl : video.coverUrl;
      const url = video.shareVideoUrl !== '' ? video.shareVideoUrl : video.videoUrl;
      return new PayPreviewPayload(PayPreviewLayout.videoList, [new PayPreviewMedia(cover, url, video.aspectRatio.replaceAll('/', ':'))]);
    }
    const template = this.currentTemplateVideoModel;
    if (template) {
      const cover = template.previewCoverUrl !== '' ? template.previewCoverUrl : template.sourceCoverUrl;
      const url = template.previewVideoUrl !== '' ? template.previewVideoUrl : template.sourceVideoUrl;
      return new PayPreviewPayload(PayPreviewLayout.videoList, [new PayPreviewMedia(cover, url, '4:3')]);
    }
    const image = this.currentImageModel;
    if (image) return new PayPreviewPayload(PayPreviewLayout.background, [new PayPreviewMedia(image.picUrl, image.normalizedPreviewVideoUrl, image.ratio)]);
    return undefined;
  }

  /** After a purchase made from here the rights are asked again, so the badge shows the new balance. */
  openPayPageWithPreview(): void {
    const payload = this.buildPayPreviewPayload();
    void registry
      .find(UserController)
      .jumpToPayPage({ url: payload?.backgroundUrl ?? '', previewPayload: payload })
      .then((paid) => {
        if (paid && !this.closed) this._getRights();
      });
  }
}
