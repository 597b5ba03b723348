/*
 * Puts generated photos through the driver's entry page and examines the JPEG that the mock back
 * office receives: size, crop, orientation, the darkened box and its white lettering. The two
 * source photos are made once for the suite, while each test gets its own signed-in context. A
 * test lists the received files, chooses a photo, waits for the page to react, and takes the names
 * that are new; the list must therefore be read before the photo is chosen. Received photos are
 * decoded in the page and also saved as PNG.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOTTOM_BAND, TOP_BAND, makePhoto, type PhotoFixture } from './fixtures/photo-fixture';
import { baseUrl, launch, mockState, phoneContext, resetMock, screenshot, signInAs } from './helpers';

// WGS-84 near the demo city centre.
const HERE = { latitude: 30.2715, longitude: 120.1505, accuracy: 12 };
const ENTRY =
  '/#/pages/driver-input/index?restaurant_id=1&restaurant_name=%E5%BC%A0%E8%AE%B0%E9%9D%A2%E9%A6%86';

/**
 * Colours are red, green and blue from 0 to 255; the two white fields are pixel counts.
 */
interface Analysis {
  width: number;
  height: number;
  /**
   * Taken at (60, 40), near the top-left corner and far from the stamp.
   */
  top: number[];
  /** Inside the box, right of the text, and just right of the box: the box darkens what lies below it. */
  inBox: number[];
  /**
   * In a 1080 × 1920 photo this is (1074, 1898) and the point in the box is (1058, 1898). Both lie
   * at the same height over the same band, so a difference between them comes from the box.
   */
  rightOfBox: number[];
  /** Near-white pixels in the bottom-right box area, and in a strip of the same size left of it. */
  whiteInBox: number;
  /**
   * Counted from the left edge over 300 × 133 pixels, at the height of the box area, which there
   * starts at (704, 1771) and is 360 wide. White here would mean lettering outside the box.
   */
  whiteLeftOfBox: number;
}

/** Decodes a JPEG in the page and samples the pixels that tell the crop, the orientation and the stamp. */
function analyse(page: Page, jpeg: Buffer): Promise<Analysis> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const { width, height } = bitmap;
    const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    // Reads a single pixel and drops its alpha value.
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    // A pixel counts as white when all three channels are above 200, which leaves room for JPEG
    // blur at the edges of the letters. The data has four bytes a pixel, hence the step of 4.
    const white = (x0: number, y0: number, w: number, h: number) => {
      const d = ctx.getImageData(x0, y0, w, h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) n += 1;
      return n;
    };
    // 1080 wide: font 26, padding 16; the box ends 16 pixels from the right and the bottom edge.
    return {
      width,
      height,
      top: px(60, 40),
      inBox: px(width - 16 - 6, height - 16 - 6),
      rightOfBox: px(width - 6, height - 16 - 6),
      whiteInBox: white(width - 16 - 360, height - 16 - 133, 360, 133),
      whiteLeftOfBox: white(0, height - 16 - 133, 300, 133),
    };
  }, jpeg.toString('base64'));
}

const fileNames = async () => (await mockState()).files as string[];

/** Files the stand-in back office received since `before` was listed. */
async function uploadedFiles(before: string[]): Promise<Buffer[]> {
  // Compares names with the earlier list, so files that were there before do not count.
  const added = (await fileNames()).filter((name) => !before.includes(name));
  return Promise.all(
    added.map(async (name) => Buffer.from(await (await fetch(`${baseUrl()}/upload/${name}`)).arrayBuffer())),
  );
}

/** Saves a received photo as PNG beside the screenshots, to look at. */
async function keep(page: Page, name: string, jpeg: Buffer): Promise<void> {
  const png = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const out = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let s = '';
    // Converted in slices, because a single call cannot take every byte of a PNG as an argument.
    for (let i = 0; i < out.length; i += 0x8000) s += String.fromCharCode(...out.subarray(i, i + 0x8000));
    return btoa(s);
  }, jpeg.toString('base64'));
  // With recursive set, a folder that already exists is no error.
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(`e2e/screenshots/${name}.png`, Buffer.from(png, 'base64'));
}

/**
 * The trigger is a function because the listener must be in place before the click happens.
 */
async function shoot(page: Page, trigger: () => Promise<void>, photo: PhotoFixture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(photo);
}

/**
 * Every channel may be off by up to 45, since JPEG compression and scaling shift colours: an
 * expected 200 accepts 155 to 245.
 */
const near = (actual: number[], expected: readonly number[], tolerance = 45) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

describe('watermarked photos in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let landscape: PhotoFixture;
  let portrait: PhotoFixture;

  // Making the photos needs a canvas, so a page is borrowed for it and closed again. The tests
  // only read the two results.
  beforeAll(async () => {
    browser = await launch();
    const page = await browser.newPage();
    landscape = await makePhoto(page);
    portrait = await makePhoto(page, { sideways: true });
    await page.close();
  });
  afterAll(async () => browser?.close());
  // Vitest runs the returned function after each test, so the context is closed even when a test
  // fails.
  beforeEach(async () => {
    await resetMock();
    context = await phoneContext(browser, { geolocation: HERE });
    await signInAs(context);
    return () => context.close();
  });

  async function openEntry(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(ENTRY);
    await page.getByText('配送拍照').first().waitFor();
    return page;
  }

  it('stamps a chosen 4000 × 3000 JPEG into a 1080 × 1920 JPEG with the lines in the bottom-right box', async () => {
    const page = await openEntry();
    const before = await fileNames();
    // Handles the chooser directly instead of through shoot, because the test also asks whether it
    // would take several files.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('配送拍照').first().click();
    const c = await chooser;
    expect(c.isMultiple()).toBe(false);
    await c.setFiles(landscape);
    await page.getByText('配送照片已上传').waitFor({ timeout: 30000 });

    const uploads = await uploadedFiles(before);
    expect(uploads).toHaveLength(1);
    const [received] = uploads;
    // ffd8 is the marker every JPEG starts with.
    expect(received.subarray(0, 2).toString('hex')).toBe('ffd8');
    await keep(page, 'photo-delivery-received', received);
    const a = await analyse(page, received);
    expect([a.width, a.height]).toEqual([1080, 1920]);
    expect(near(a.top, TOP_BAND)).toBe(true);
    // Black at 45 % over the blue band: about 55 % of its blue.
    expect(near(a.rightOfBox, BOTTOM_BAND)).toBe(true);
    // The limit of 70 % leaves room above the expected 55 %: for a blue of 200, about 110 is
    // expected and anything under 140 passes.
    expect(a.inBox[2]).toBeLessThan(BOTTOM_BAND[2] * 0.7);
    expect(a.whiteInBox).toBeGreaterThan(500);
    // The fixture itself has no near-white in this strip, so one single white pixel would fail.
    expect(a.whiteLeftOfBox).toBe(0);

    await page.locator('.upload-photo .up-thumb img').first().waitFor();
    await screenshot(page, 'photo-delivery-entry');
  });

  it('honours a phone photo’s EXIF orientation on the collect photo tile', async () => {
    const page = await openEntry();
    const before = await fileNames();
    await shoot(page, () => page.locator('.up-camera').first().click(), portrait);
    // The thumbnail is the signal waited for on this tile, where the delivery photo goes by its
    // message.
    await page.locator('.upload-photo .up-thumb img').first().waitFor({ timeout: 30000 });

    const [received] = await uploadedFiles(before);
    await keep(page, 'photo-collect-received', received);
    const a = await analyse(page, received);
    expect([a.width, a.height]).toEqual([1080, 1920]);
    // Upright, the red band is on top and the blue one at the bottom: the crop took the full shown height.
    expect(near(a.top, TOP_BAND)).toBe(true);
    expect(near(a.rightOfBox, BOTTOM_BAND)).toBe(true);
    expect(a.whiteInBox).toBeGreaterThan(300);
  });

  it('keeps the stamped photo on the phone without network and shows it as "待上传"', async () => {
    const page = await openEntry();
    const before = await fileNames();
    // The page is opened first, while there is a network; only taking the photo happens offline.
    await context.setOffline(true);
    await shoot(page, () => page.getByText('配送拍照').first().click(), landscape);
    await page.getByText('照片已本地保存，联网后自动上传').waitFor({ timeout: 30000 });
    const thumb = page.locator('.upload-photo .up-thumb').filter({ hasText: '待上传' });
    await thumb.locator('img').waitFor();
    // decode settles once the image can be shown, so the sizes are not read too early. 1080 × 1920
    // shows that the kept copy is the stamped one, not the 4000 × 3000 original.
    const shown = await thumb
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
    expect(shown).toEqual([1080, 1920]);
    // The offline setting binds the browser context only; the test process still reaches the mock
    // and can see that nothing arrived.
    expect(await uploadedFiles(before)).toEqual([]);
    await screenshot(page, 'photo-offline-kept');

    // The full-screen preview opens the kept copy from the phone too.
    await thumb.locator('img').click();
    const big = page.locator('.van-image-preview img').first();
    await big.waitFor();
    expect(await big.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(1080);
    await page.waitForTimeout(400); // the preview fades in
    await screenshot(page, 'photo-offline-preview');
    await context.setOffline(false);
  });
});
