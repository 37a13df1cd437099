import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, nav, registry } from '../core/kit';
import { pickAndUploadImage } from '../core/common/picked_image_upload';
import { Toast } from '../core/ui/widget/toast';
import type { JsonMap } from '../core/util/json_reader';
import { logger } from '../platform/logger';
import { postGenerationRequest } from '../global/other/generation_request';
import { fetchHotList } from '../global/other/hot_list_request';
import { IllegalWordsManager } from '../global/other/illegal_words/controller/illegal_words_manager';
import { generationCost, LatestRightsQuery, type RightBean } from '../global/other/right_manager';
import { RouteNames } from '../global/routes/app_routes';
import { routeArgs } from '../global/routes/route_args';
import { UserController } from '../global/user/user';
import { userRecordPoints } from '../global/user/user_points';
import { AiDrawImgDetailsBean } from '../profile/main/bean/ai_draw_img_details_bean';
import { AiVideoSquareModel } from '../profile/main/bean/ai_video_square_model';
import { GenerateCategory } from '../profile/main/bean/generate_category';
import { CreateFlowType, CreateTypeEntryData } from './create_type_entries';
import { UploadGroup } from './upload_group';

export const HOT_VIDEOS_PATH = 'api/VideoAi/getAiVideoCategoryDetail';
export const HOT_IMAGES_PATH = 'api/TalvoImage/squareByCategory';
export const CREATE_VIDEO_PATH = 'api/VideoAi/createAiVideoTask';
/** The server spells this one with a lower-case "v". */
export const CREATE_VIDEO_V2_PATH = 'api/videoAi/createAiVideoTaskV2';
export const CREATE_IMAGE_PATH = 'api/TalvoImage/create';
export const HOT_IMAGES_CATEGORY = 137;
export const UPLOADING_TEXT = '图片上传中，请稍后';

export interface PickAndUploadOptions {
  onUploadStart?: () => void;
  onUploadFailed?: () => void;
  validateFileSize?: boolean;
}

/** The create screen: its flow, its uploads, prompt and ratio, and the generation request they make. */
export class CreateController extends Controller {
  flowType: CreateFlowType = CreateFlowType.imageToVideo;
  title = '';
  canGenerate = false;
  rights: RightBean | undefined = undefined;

  readonly referenceGroup = new UploadGroup(CreateFlowType.referenceImage, 3);
  readonly headTailGroup = new UploadGroup(CreateFlowType.headTailVideo, 2);
  readonly multiImageGroup = new UploadGroup(CreateFlowType.multiImageVideo, 3);

  readonly illegalWordsManager = new IllegalWordsManager();
  hotVideos: AiVideoSquareModel[] = [];
  hotImages: AiDrawImgDetailsBean[] = [];
  /** The prompt field's text; the field, its counter and the request maps follow it. */
  prompt = '';

  /** The body of the video request, kept for the controller's life; the server reads its keys in this order. */
  readonly videoParams: Record<string, unknown> = { optimize_prompt: 1, cfg_scale: 0.5, duration: 5, aspect_ratio: '4:3', mode: 'std', type: 6 };
  /** The base of every image request; each request sends a copy. */
  readonly imageParams: Record<string, unknown> = { ratio: '4:3', model_id: 10047 };
  /** The chosen ratio, as the ratio row shows it. */
  ratio = '4:3';

  private readonly _rightsQuery = new LatestRightsQuery(() => this.closed);

  constructor(readonly args: unknown = undefined) {
    super();
    makeObservable<CreateController, '_setRights' | '_setSlot' | '_setUploading' | '_appendHot'>(this, {
      canGenerate: observable,
      rights: observable,
      hotVideos: observableRef,
      hotImages: observableRef,
      prompt: observable,
      ratio: observable,
      checkParams: action,
      promptChanged: action,
      setPromptText: action,
      ratioChanged: action,
      imageChanged: action,
      removeReferenceImage: action,
      removeHeadTailImage: action,
      removeMultiImage: action,
      swapHeadTailImages: action,
      _setRights: action,
      _setSlot: action,
      _setUploading: action,
      _appendHot: action,
    });
  }

  override onInit(): void {
    this._readArgs();
    if (this.flowType === CreateFlowType.imageToVideo || this.flowType === CreateFlowType.textToVideo) this.loadVideos();
    else if (this.flowType === CreateFlowType.aiDraw) this.loadHotImages();
    this._getRights();
  }

  private _readArgs(): void {
    if (this.args === undefined || this.args === null) return;
    const entry = routeArgs(RouteNames.create, this.args).entry;
    if (!(entry instanceof CreateTypeEntryData)) {
      logger.warn('创作页: 参数中没有创作入口，按图生视频打开');
      return;
    }
    this.flowType = entry.flowType;
    this.title = entry.flowType === CreateFlowType.headTailVideo ? '首尾帧' : entry.title;
  }

  get isVideoCreate(): boolean {
    const f = this.flowType;
    return f === CreateFlowType.imageToVideo || f === CreateFlowType.headTailVideo || f === CreateFlowType.multiImageVideo || f === CreateFlowType.textToVideo;
  }

  get isDynamicVideoFlow(): boolean {
    return this.flowType === CreateFlowType.headTailVideo || this.flowType === CreateFlowType.multiImageVideo;
  }

  private get _flowParams(): Record<string, unknown> {
    return this.isVideoCreate ? this.videoParams : this.imageParams;
  }

  // ---- inputs

  imageChanged(url: string): void {
    this.videoParams.images = url;
    this.checkParams();
  }

  /** Every edit of the prompt field. */
  promptChanged(text: string): void {
    this.prompt = text;
    this._flowParams.prompt = text;
    this.checkParams();
  }

  /** A text put into the field from outside it (a prohibited-word replacement): the map follows, no edit is reported. */
  setPromptText(text: string): void {
    this.prompt = text;
    this._flowParams.prompt = text;
  }

  ratioChanged(label: string): void {
    this.ratio = label;
    if (this.isVideoCreate) this.videoParams.aspect_ratio = label;
    else this.imageParams.ratio = label;
    this.checkParams();
  }

  get referenceImageUrls(): string[] {
    return this.referenceGroup.urls;
  }

  get referenceImagePaths(): string[] {
    return this.referenceGroup.paths;
  }

  get referenceUploadingIndex(): number {
    return this.referenceGroup.uploadingIndex;
  }

  get headTailImageUrls(): string[] {
    return this.headTailGroup.urls;
  }

  get headTailImagePaths(): string[] {
    return this.headTailGroup.paths;
  }

  get headTailUploadingIndex(): number {
    return this.headTailGroup.uploadingIndex;
  }

  get multiImageUrls(): string[] {
    return this.multiImageGroup.urls;
  }

  get multiImagePaths(): string[] {
    return this.multiImageGroup.paths;
  }

  get multiImageUploadingIndex(): number {
    return this.multiImageGroup.uploadingIndex;
  }

  get selectedReferenceImageUrls(): string[] {
    return this.referenceGroup.selectedUrls;
  }

  get selectedHeadTailImageUrls(): string[] {
    return this.headTailGroup.selectedUrls;
  }

  get selectedMultiImageUrls(): string[] {
    return this.multiImageGroup.selectedUrls;
  }

  get isReferenceImageUploading(): boolean {
    return this.referenceGroup.isUploading;
  }

  get isHeadTailUploading(): boolean {
    return this.headTailGroup.isUploading;
  }

  get isMultiImageUploading(): boolean {
    return this.multiImageGroup.isUploading;
  }

  /** The first failing rule sets `canGenerate` to false (and, with `showToast`, says why). */
  checkParams({ showToast = false }: { showToast?: boolean } = {}): void {
    const message = this._firstFailure();
    this.canGenerate = message === undefined;
    if (message !== undefined && showToast) Toast.showText(message);
  }

  private _firstFailure(): string | undefined {
    const f = this.flowType;
    if (f === CreateFlowType.multiImageVideo && this.selectedMultiImageUrls.length === 0) return '请至少上传1张图片';
    if (f === CreateFlowType.headTailVideo && this.selectedHeadTailImageUrls.length < 2) return '请添加首帧和尾帧图片';
    if (f === CreateFlowType.referenceImage && this.selectedReferenceImageUrls.length === 0) return '请上传参考图';
    if (f === CreateFlowType.imageToVideo) {
      const images = this.videoParams.images;
      if (images === undefined || images === null || images === '') return '请上传图片';
    }
    // Blanks count as a prompt.
    if (this._promptOfFlow() === '') return '请输入提示词';
    return undefined;
  }

  private _promptOfFlow(): string {
    const value = this._flowParams.prompt;
    return typeof value === 'string' ? value : '';
  }

  // ---- cost and balance

  /** Points one generation costs: 0 before the rights arrive and while a free use is left. */
  get integralRights(): number {
    return generationCost(this.rights);
  }

  /** The current user record's points; 0 without a record. */
  get getUserIntegral(): number {
    return userRecordPoints();
  }

  // ---- loads

  loadVideos(): void {
    const type = this.flowType === CreateFlowType.textToVideo ? 1 : 2;
    fetchHotList(
      { path: HOT_VIDEOS_PATH, query: { page: 1, pageSize: 10, category_id: 4, type }, listKey: 'data', fromJson: AiVideoSquareModel.fromJson, what: '创作页: 热门视频' },
      () => this.closed,
      (items) => this._appendHot('video', items),
    );
  }

  loadHotImages(): void {
    fetchHotList(
      { path: HOT_IMAGES_PATH, query: { page: 1, size: 10, category_id: HOT_IMAGES_CATEGORY }, listKey: 'items', fromJson: AiDrawImgDetailsBean.fromJson, what: '创作页: 热门图片' },
      () => this.closed,
      (items) => this._appendHot('image', items),
    );
  }

  private _appendHot(kind: 'video' | 'image', items: AiVideoSquareModel[] | AiDrawImgDetailsBean[]): void {
    if (kind === 'video') this.hotVideos = [...this.hotVideos, ...(items as AiVideoSquareModel[])];
    else this.hotImages = [...this.hotImages, ...(items as AiDrawImgDetailsBean[])];
  }

  _getRights(): void {
    this._rightsQuery.fetch(this.flowType.rightsType, (bean) => this._setRights(bean));
  }

  private _setRights(bean: RightBean): void {
    this.rights = bean;
  }

  openHotCase(index: number): void {
    void nav.toNamed(RouteNames.caseCreate, { index, video: [...this.hotVideos], image: [...this.hotImages] });
  }

  // ---- uploads

  /** The sheet, the image checks, then ticket, storage upload and risk check; `onDone` gets the object URL and the local path. */
  _pickAndUploadImage(onDone: (url: string, path: string) => void, { onUploadStart, onUploadFailed, validateFileSize = false }: PickAndUploadOptions = {}): void {
    pickAndUploadImage({
      validateFileSize,
      mayStart: () => !this.closed,
      onStart: () => onUploadStart?.(),
      onFailed: () => {
        if (!this.closed) onUploadFailed?.();
      },
      onDone: (url, path) => {
        if (!this.closed) onDone(url, path);
      },
    });
  }

  private _setUploading(group: UploadGroup, index: number): void {
    group.setUploading(index);
    this.checkParams();
  }

  private _setSlot(group: UploadGroup, index: number, url: string, path: string): void {
    group.fill(index, url, path);
    this.checkParams();
  }

  private _upload(group: UploadGroup, index: number): void {
    if (this.flowType !== group.flow || !group.hasSlot(index)) return;
    if (group.isUploading) {
      Toast.showText(UPLOADING_TEXT);
      return;
    }
    this._pickAndUploadImage((url, path) => this._setSlot(group, index, url, path), {
      validateFileSize: true,
      onUploadStart: () => this._setUploading(group, index),
      // Only this slot's upload frees the group; a removal may have freed it already.
      onUploadFailed: () => {
        if (group.uploadingIndex === index) this._setUploading(group, -1);
      },
    });
  }

  private _remove(group: UploadGroup, index: number): void {
    if (!group.hasSlot(index)) return;
    group.clear(index);
    this.checkParams();
  }

  uploadReferenceImage(index: number): void {
    this._upload(this.referenceGroup, index);
  }

  uploadHeadTailImage(index: number): void {
    this._upload(this.headTailGroup, index);
  }

  uploadMultiImage(index: number): void {
    this._upload(this.multiImageGroup, index);
  }

  removeReferenceImage(index: number): void {
    this._remove(this.referenceGroup, index);
  }

  removeHeadTailImage(index: number): void {
    this._remove(this.headTailGroup, index);
  }

  removeMultiImage(index: number): void {
    this._remove(this.multiImageGroup, index);
  }

  swapHeadTailImages(): void {
    if (this.flowType !== CreateFlowType.headTailVideo) return;
    if (this.isHeadTailUploading) {
      Toast.showText(UPLOADING_TEXT);
      return;
    }
    this.headTailGroup.swap();
    this.checkParams();
  }

  // ---- submit

  /** The submit bar's action, after its balance and login checks. */
  startGenerate(): void {
    if (this.referenceGroup.isUploading || this.headTailGroup.isUploading || this.multiImageGroup.isUploading) {
      Toast.showText(UPLOADING_TEXT);
      return;
    }
    this.checkParams({ showToast: true });
    if (!this.canGenerate) return;
    const prompt = this._promptOfFlow();
    if (prompt === '') return;
    const manager = this.illegalWordsManager;
    manager.detectIllegalWords(prompt, {
      manager,
      showDialog: true,
      noIllegalWords: () => {
        if (!this.closed) this._send();
      },
      onSuccess: (content) => {
        if (!this.closed) this.setPromptText(content);
      },
    });
  }

  /** The V2 body, made fresh at each submit. */
  videoV2Body(): JsonMap {
    const isHeadTail = this.flowType === CreateFlowType.headTailVideo;
    return {
      prompt: this.videoParams.prompt as string,
      type: isHeadTail ? 5 : 6,
      images: isHeadTail ? this.selectedHeadTailImageUrls : this.selectedMultiImageUrls,
    };
  }

  /** A copy of `imageParams`; the reference flow adds its images as one text. */
  imageBody(): JsonMap {
    const body: JsonMap = { ...(this.imageParams as JsonMap) };
    if (this.flowType === CreateFlowType.referenceImage) body.reference_images = this.selectedReferenceImageUrls.join(',');
    return body;
  }

  private _send(): void {
    if (this.isDynamicVideoFlow) this._post(CREATE_VIDEO_V2_PATH, this.videoV2Body());
    else if (this.isVideoCreate) this._post(CREATE_VIDEO_PATH, this.videoParams as JsonMap);
    else this._post(CREATE_IMAGE_PATH, this.imageBody(), GenerateCategory.image);
  }

  private _post(path: string, body: JsonMap, category?: GenerateCategory): void {
    postGenerationRequest(path, body, {
      category,
      onShortOfPoints: () => {
        if (!this.closed) this.openPayPage();
      },
      onDone: () => {
        if (!this.closed) this._getRights();
      },
    });
  }

  /** After a purchase made from here the rights are asked again, so the badge shows the new balance. */
  openPayPage(): void {
    if (!registry.isRegistered(UserController)) return;
    void registry
      .find(UserController)
      .jumpToPayPage()
      .then((paid) => {
        if (paid && !this.closed) this._getRights();
      });
  }
}
