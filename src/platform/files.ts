import { Capacitor } from '@capacitor/core';
import { recordCall, standin } from './test_hook';

/**
 * The app's files. Paths are the platform's: "file://" addresses on the phone, plain paths
 * under "/data" and "/storage" in the browser. Reads also take the addresses the photo
 * library hands out ("content://" on the phone, "blob:" and page addresses in the browser).
 */
export interface Files {
  /** The app's cache directory, without a trailing "/". */
  cacheDirectory(): Promise<string>;
  /** The app's folder on external storage, without a trailing "/"; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Whether a file or a folder is there. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents. */
  createDirectory(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Writes the whole file, creating missing folders. */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** An address an image or a video element can show the file from. */
  displayUrl(path: string): string;
}

/** The last part of a path or address, after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file name up to its first ".". */
export function baseNameOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

const fs = () => import('@capacitor/filesystem');

function withoutSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('读取数据失败'));
    reader.readAsDataURL(data);
  });
}

const nativeFiles: Files = {
  async cacheDirectory() {
    const { Filesystem, Directory } = await fs();
    return withoutSlash((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri);
  },
  async externalStorageDirectory() {
    const { Filesystem, Directory } = await fs();
    try {
      return withoutSlash((await Filesystem.getUri({ directory: Directory.External, path: '' })).uri);
    } catch {
      return null;
    }
  },
  async exists(path) {
    const { Filesystem } = await fs();
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async createDirectory(path) {
    const { Filesystem } = await fs();
    await Filesystem.mkdir({ path, recursive: true });
  },
  async rename(from, to) {
    const { Filesystem } = await fs();
    await Filesystem.rename({ from, to });
  },
  async write(path, data) {
    const { Filesystem } = await fs();
    await Filesystem.writeFile({ path, data: await base64Of(data), recursive: true });
  },
  async read(path) {
    // The host's web server hands out files and content addresses without a base64 copy.
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`读取文件失败 (HTTP ${response.status})`);
    return response.blob();
  },
  displayUrl: (path) => Capacitor.convertFileSrc(path),
};

export interface FilesStandin {
  /** The phone has no external storage: its directory is null. */
  noExternal: boolean;
  /** Writes and renames reject, as on a full disk. */
  failWrites: boolean;
}

const MODULE = 'files';
const CACHE_DIR = '/data/user/0/com.zo.ve/cache';
const EXTERNAL_DIR = '/storage/emulated/0/Android/data/com.zo.ve/files';

// The stand-in's disk: files by path, and the folders made so far.
const stored = new Map<string, Blob>();
const folders = new Set<string>();
const shownUrls = new Map<string, { blob: Blob; url: string }>();

/** A path on the stand-in's disk; anything else (page and blob addresses of picked files) is fetched. */
function isOwnPath(path: string): boolean {
  return path.startsWith('/data/') || path.startsWith('/storage/');
}

function failIfWritesFail(): void {
  if (standin<FilesStandin>(MODULE).failWrites) throw new Error('写入失败：存储空间不足');
}

function parentsOf(path: string): string[] {
  const out: string[] = [];
  for (let i = path.indexOf('/', 1); i > 0; i = path.indexOf('/', i + 1)) out.push(path.slice(0, i));
  return out;
}

const webFiles: Files = {
  async cacheDirectory() {
    return CACHE_DIR;
  },
  async externalStorageDirectory() {
    return standin<FilesStandin>(MODULE).noExternal ? null : EXTERNAL_DIR;
  },
  async exists(path) {
    return stored.has(path) || folders.has(withoutSlash(path));
  },
  async createDirectory(path) {
    recordCall(MODULE, 'createDirectory', { path });
    failIfWritesFail();
    const folder = withoutSlash(path);
    for (const p of [...parentsOf(folder), folder]) folders.add(p);
  },
  async rename(from, to) {
    recordCall(MODULE, 'rename', { from, to });
    failIfWritesFail();
    const blob = stored.get(from);
    if (!blob) throw new Error(`文件不存在: ${from}`);
    stored.delete(from);
    stored.set(to, blob);
  },
  async write(path, data) {
    recordCall(MODULE, 'write', { path, size: data.size });
    failIfWritesFail();
    for (const p of parentsOf(path)) folders.add(p);
    stored.set(path, data);
  },
  async read(path) {
    if (isOwnPath(path)) {
      const blob = stored.get(path);
      if (!blob) throw new Error(`文件不存在: ${path}`);
      return blob;
    }
    const response = await fetch(path);
    if (!response.ok) throw new Error(`读取文件失败 (HTTP ${response.status})`);
    return response.blob();
  },
  displayUrl(path) {
    const blob = stored.get(path);
    if (!blob) return path;
    const shown = shownUrls.get(path);
    if (shown?.blob === blob) return shown.url;
    if (shown) URL.revokeObjectURL(shown.url);
    const url = URL.createObjectURL(blob);
    shownUrls.set(path, { blob, url });
    return url;
  },
};

/** The stand-in's files with their sizes, for tests (the phone's disk cannot be listed). */
export function standinFiles(): Array<{ path: string; size: number }> {
  return [...stored].map(([path, blob]) => ({ path, size: blob.size }));
}

/** Forgets the stand-in's files, as a fresh install; for tests. */
export function clearStandinFiles(): void {
  stored.clear();
  folders.clear();
  for (const { url } of shownUrls.values()) URL.revokeObjectURL(url);
  shownUrls.clear();
}

export const files: Files = Capacitor.isNativePlatform() ? nativeFiles : webFiles;
