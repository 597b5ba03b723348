/** Scripted images: chosen photos of given sizes as files, drawing and export recorded. */
import type { Canvas2D, ChooseImageOptions, ChosenImage, DecodedImage, ImageInfo, ImagePort } from '../types';
import { MemoryFiles } from './files';

export interface MemoryPhoto {
  width: number;
  height: number;
  /** Bytes reported by the chooser; defaults to width × height / 4. */
  size?: number;
}

export type ChooseAnswer =
  | MemoryPhoto[]
  | { errMsg: string }
  | ((options: ChooseImageOptions) => MemoryPhoto[] | Promise<MemoryPhoto[]>);
/**
 * An empty string makes takePhoto resolve with an empty path, which differs from a cancel, where
 * it throws.
 */
export type TakePhotoAnswer = MemoryPhoto | { errMsg: string } | '';

export type CanvasOp =
  | { op: 'drawImage'; source: string; args: number[] }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; color: string }
  | { op: 'fillText'; text: string; x: number; y: number; fontSize: number; color: string };

export interface MemoryExport {
  path: string;
  width: number;
  height: number;
  quality: number;
  ops: CanvasOp[];
}

/** Width of one character: full width for CJK and full-width forms, half otherwise. */
export function memoryTextWidth(text: string, fontSize: number): number {
  // Iterating by code point counts a surrogate pair as one character. At font size 20, 'A中'
  // measures 10 + 20 = 30.
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize / 2;
  return w;
}

/**
 * Draws no pixels: each call is added to ops in order, and an export hands that list to the owner.
 * Once released, drawing and exporting throw, but measuring still works.
 */
class MemoryCanvas implements Canvas2D {
  readonly ops: CanvasOp[] = [];
  released = false;
  constructor(
    private owner: MemoryImage,
    readonly width: number,
    readonly height: number,
  ) {}

  private alive(): void {
    if (this.released) throw new Error('canvas released');
  }
  drawImage(image: DecodedImage, ...args: number[]): void {
    this.alive();
    const d = image as MemoryDecoded;
    // Makes using an image after its release an error, so the caller has to draw before releasing.
    if (d.released) throw new Error('image released');
    this.ops.push({ op: 'drawImage', source: d.path, args });
  }
  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.alive();
    this.ops.push({ op: 'fillRect', x, y, width, height, color });
  }
  measureText(text: string, fontSize: number): number {
    return memoryTextWidth(text, fontSize);
  }
  fillText(text: string, x: number, y: number, fontSize: number, color: string): void {
    this.alive();
    this.ops.push({ op: 'fillText', text, x, y, fontSize, color });
  }
  async toJpegFile(quality: number): Promise<string> {
    this.alive();
    if (this.owner.failExport) throw { errMsg: 'canvasToTempFilePath:fail export' };
    // The export becomes a real entry in the file table with the canvas's size, so its path can be
    // passed on to getImageInfo, decode or compress.
    const path = this.owner.makeTemp('stamp', { width: this.width, height: this.height });
    // The list is copied, so drawing more after an export leaves the recorded one as it was.
    this.owner.exports.push({ path, width: this.width, height: this.height, quality, ops: [...this.ops] });
    return path;
  }
  release(): void {
    this.released = true;
  }
}

class MemoryDecoded implements DecodedImage {
  released = false;
  constructor(
    private owner: MemoryImage,
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}
  release(): void {
    // A second release does nothing; otherwise liveImages would drop twice for one image and hide
    // another that is still held.
    if (this.released) return;
    this.released = true;
    this.owner.liveImages -= 1;
  }
}

/**
 * Stands in for the chooser, the camera, decoding, canvas work and compression. Photos exist as
 * small text Blobs in the shared file table, and their dimensions are looked up by Blob object.
 * Scripted answers are used up in order, the fail flags are read when a call runs, and successful
 * work is logged in public arrays for tests to check.
 */
export class MemoryImage implements ImagePort {
  /** Image sizes by file content, so copies of a file keep their size. */
  private sizes = new WeakMap<Blob, MemoryPhoto>();
  private chooseAnswers: ChooseAnswer[] = [];
  private takeAnswers: TakePhotoAnswer[] = [];
  /**
   * Shared by every kind of temporary file, so no two generated paths are equal even when their
   * kind is the same.
   */
  private seq = 0;

  readonly chooseCalls: ChooseImageOptions[] = [];
  readonly takePhotoCalls: Array<{ fileName: string }> = [];
  readonly canvases: MemoryCanvas[] = [];
  readonly exports: MemoryExport[] = [];
  readonly compressions: Array<{ from: string; to: string; quality: number }> = [];
  readonly discarded: string[] = [];
  /** Decoded images not yet released. */
  liveImages = 0;

  cameraGranted = true;
  /** What a permission request does: answer with these grants, call its error callback, never answer, or throw. */
  permissionAnswer: string[] | 'error' | 'silent' | 'throw' = ['android.permission.CAMERA'];
  permissionRequests = 0;
  failInfo = false;
  failDecode = false;
  failExport = false;
  failCompress = false;
  /** Milliseconds each compression takes. */
  compressLatency = 0;

  constructor(readonly files: MemoryFiles = new MemoryFiles()) {}

  /** Scripts the next chooser answers, in order; an unscripted chooser is cancelled. */
  answerChoose(...answers: ChooseAnswer[]): void {
    this.chooseAnswers.push(...answers);
  }

  /** Scripts the next direct camera answers; an unscripted one is cancelled. */
  answerTakePhoto(...answers: TakePhotoAnswer[]): void {
    this.takeAnswers.push(...answers);
  }

  /** Puts an image file at a path (for photos already on the phone). */
  addImage(path: string, photo: MemoryPhoto): void {
    // The text inside is not a decodable image; the dimensions come from the sizes map, which
    // holds this very Blob object as key.
    const blob = new Blob([`image ${photo.width}x${photo.height}`], { type: 'image/jpeg' });
    this.sizes.set(blob, photo);
    this.files.table.set(path, blob);
  }

  /** The size of the image at a path, or null when there is none. */
  sizeOf(path: string): MemoryPhoto | null {
    // Also null when the path holds a Blob that was not made by addImage, since no size is known
    // for it.
    const blob = this.files.table.get(path);
    return (blob && this.sizes.get(blob)) ?? null;
  }

  get liveCanvases(): number {
    return this.canvases.filter((c) => !c.released).length;
  }

  makeTemp(kind: string, photo: MemoryPhoto): string {
    this.seq += 1;
    const path = `file:///tmp/${kind}_${this.seq}.jpg`;
    this.addImage(path, photo);
    return path;
  }

  async chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
    // Options and source list are copied, so the log keeps what was asked even if the caller
    // changes its objects later.
    this.chooseCalls.push({ ...options, sourceType: [...options.sourceType] });
    const answer = this.chooseAnswers.shift();
    if (answer === undefined) throw { errMsg: 'chooseImage:fail cancel' };
    // What is neither a list nor a function is an error object, thrown as it stands to play a
    // failing chooser.
    if (!Array.isArray(answer) && typeof answer !== 'function') throw answer;
    const photos = typeof answer === 'function' ? await answer(options) : answer;
    // No more than count photos come back: five scripted with count 3 give the first three.
    // Math.max matters because slice with a negative end would cut from the back instead of
    // returning nothing. Without a set size, 4000 × 3000 is reported as 3,000,000 bytes.
    return photos.slice(0, Math.max(0, options.count)).map((photo) => ({
      path: this.makeTemp('chosen', photo),
      size: photo.size ?? Math.round((photo.width * photo.height) / 4),
    }));
  }

  async takePhoto(options: { fileName: string }): Promise<string> {
    this.takePhotoCalls.push({ ...options });
    // Taken off the queue even if it is an error, so the next call gets the next answer.
    const answer = this.takeAnswers.shift();
    if (answer === undefined) throw { errMsg: 'captureImage:fail cancel' };
    if (answer === '') return '';
    if ('errMsg' in answer) throw answer;
    return this.makeTemp(options.fileName, answer);
  }

  hasCameraPermission(): boolean {
    return this.cameraGranted;
  }

  requestCameraPermission(onResult: (granted: string[]) => void, onError: (error: unknown) => void): void {
    this.permissionRequests += 1;
    const a = this.permissionAnswer;
    if (a === 'throw') throw new Error('no permission interface');
    if (a === 'silent') return;
    // Called back through a timer, so the result arrives after this method has returned. The
    // answer does not change cameraGranted; a test that needs both has to set both.
    setTimeout(() => (a === 'error' ? onError({ errMsg: 'requestPermissions:fail' }) : onResult([...a])), 0);
  }

  async getImageInfo(path: string): Promise<ImageInfo> {
    const photo = this.sizeOf(path);
    if (this.failInfo || !photo) throw { errMsg: 'getImageInfo:fail file not found' };
    return { width: photo.width, height: photo.height };
  }

  async decode(path: string): Promise<DecodedImage> {
    const photo = this.sizeOf(path);
    if (this.failDecode || !photo) throw { errMsg: 'decode:fail' };
    // Counted only once decoding has succeeded, so a failed decode leaves nothing to release.
    this.liveImages += 1;
    return new MemoryDecoded(this, path, photo.width, photo.height);
  }

  createCanvas(width: number, height: number): Canvas2D {
    const canvas = new MemoryCanvas(this, width, height);
    // Released canvases stay in this list so their ops can still be inspected; liveCanvases
    // filters them out.
    this.canvases.push(canvas);
    return canvas;
  }

  async compress(path: string, quality: number): Promise<string> {
    if (this.compressLatency > 0) await new Promise((r) => setTimeout(r, this.compressLatency));
    // Looked up after the wait, so a file discarded during compressLatency makes the compression
    // fail.
    const photo = this.sizeOf(path);
    if (this.failCompress || !photo) throw { errMsg: 'compressImage:fail' };
    // The result is a new file with the same dimensions and photo record; the source stays in
    // place until it is discarded.
    const to = this.makeTemp('compressed', photo);
    this.compressions.push({ from: path, to, quality });
    return to;
  }

  discard(path: string): void {
    // Only paths under the temporary folder are deleted, so photos placed elsewhere with addImage
    // survive a discard and are not logged.
    if (!path.startsWith('file:///tmp/')) return;
    this.discarded.push(path);
    this.files.table.delete(path);
  }
}
