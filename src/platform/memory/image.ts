import type { Canvas2D, ChosenImage, DecodedImage, ImageInfo, ImagePort } from '../types';

/** Images are not simulated yet. */
export class MemoryImage implements ImagePort {
  async chooseImage(): Promise<ChosenImage[]> {
    throw { errMsg: 'chooseImage:fail cancel' };
  }
  async hasCameraPermission(): Promise<boolean> {
    return true;
  }
  async getImageInfo(): Promise<ImageInfo> {
    throw { errMsg: 'getImageInfo:fail' };
  }
  async decode(): Promise<DecodedImage> {
    throw { errMsg: 'decode:fail' };
  }
  createCanvas(): Canvas2D {
    throw new Error('canvas not available');
  }
  async compress(path: string): Promise<string> {
    return path;
  }
}
