import { action, makeObservable, observable } from 'mobx';
import type { CreateFlowType } from './create_type_entries';

/**
 * One group of upload slots of the create screen: each slot's object URL and local path ('' while
 * empty), and the slot whose upload runs (-1 while none does). One upload runs at a time.
 */
export class UploadGroup {
  urls: string[];
  paths: string[];
  uploadingIndex = -1;

  constructor(
    /** The flow whose screen shows the group; only there can it upload. */
    readonly flow: CreateFlowType,
    readonly slots: number,
  ) {
    this.urls = Array<string>(slots).fill('');
    this.paths = Array<string>(slots).fill('');
    makeObservable(this, {
      urls: observable,
      paths: observable,
      uploadingIndex: observable,
      setUploading: action,
      fill: action,
      clear: action,
      swap: action,
    });
  }

  /** The filled URLs, in slot order. */
  get selectedUrls(): string[] {
    return this.urls.filter((url) => url.trim() !== '');
  }

  get isUploading(): boolean {
    return this.uploadingIndex >= 0;
  }

  hasSlot(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.slots;
  }

  setUploading(index: number): void {
    this.uploadingIndex = index;
  }

  /** The slot gets its image; its own upload, if it ran, is over. */
  fill(index: number, url: string, path: string): void {
    this.urls[index] = url;
    this.paths[index] = path;
    if (this.uploadingIndex === index) this.uploadingIndex = -1;
  }

  /** The slot is emptied; an upload into it no longer holds the group (its late success still fills it). */
  clear(index: number): void {
    this.fill(index, '', '');
  }

  /** Exchanges the two slots of a group of two. */
  swap(): void {
    this.urls = [this.urls[1], this.urls[0]];
    this.paths = [this.paths[1], this.paths[0]];
  }
}
