/*
 * Runs the loading-list workflow through the pages: a driver fills in goods by scan or by hand, an
 * administrator approves, and the driver home offers the run; a rejected list takes the way back
 * to review. Goods codes reach the scanner as a generated barcode picture, as typed text and, in a
 * separate browser started with a fake camera, as a QR video. The mock server is reset before each
 * test; within a test the steps build on each other, so quantities and list counts depend on their
 * order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ean13Bmp, qrY4m } from './code-image';
import { baseUrl, CHROMIUM, launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * This code leads to 消毒茶杯, which is not on the new form at first, so a scan adds a line. The other
 * one leads to 四件套餐具, which is on it already, so entering it raises that line's quantity.
 */
const CUPS_CODE = '6901000000035';
const SETS_CODE = '6901000000011';

/**
 * Returns the envelope's data alone. It serves to read the stored list after the submit, so the
 * result is judged on the server and not by what the page shows.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

/**
 * An earlier toast can still be in the DOM while it fades, so the last one is taken as the newest.
 */
const toast = (page: Page) => page.locator('.van-toast__text').last();

describe('loading lists at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('a driver loads by a scanned photo, an administrator approves, the driver home offers the run', async () => {
    const driverContext = await phoneContext(browser);
    const driver = await signInAs(driverContext);
    const page = await driverContext.newPage();
    await page.goto('/#/pages/loading/create');
    await expect.poll(() => page.locator('.goods-line').count()).toBe(2);
    await expect.poll(() => page.locator('.form-line__text').textContent()).toBe('浙A·D1234 · 司机 张师傅');
    await screenshot(page, 'loading-create');

    // The photo road of the scanner: the camera is absent here, the picture is decoded in the page.
    await page.getByText('⌁ 扫码添加货品').click();
    const scanner = page.locator('.pf-scan');
    await expect
      .poll(() => scanner.locator('.pf-scan-message').textContent())
      .toBe('无法打开摄像头，可拍照识别或手动输入');
    await screenshot(page, 'scanner');
    await scanner.locator('.pf-scan-photo-input').setInputFiles({
      name: 'code.bmp',
      mimeType: 'image/bmp',
      buffer: ean13Bmp(CUPS_CODE),
    });
    await expect.poll(() => scanner.count()).toBe(0);
    await expect.poll(() => toast(page).textContent()).toBe('已添加 消毒茶杯');

    // The typed road.
    await page.getByText('⌁ 扫码添加货品').click();
    await scanner.getByRole('button', { name: '手动输入' }).click();
    // The spaces around the code must not matter: the lookup still has to find the goods.
    await scanner.locator('.pf-scan-typed-input').fill(` ${SETS_CODE} `);
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('四件套餐具 +1');
    // Two lines were there at the start: the typed code raised the first to 1, the second is
    // untouched at 0, and the photo added the third with 1. Setting the second to 12 below gives
    // the 1 + 12 + 1 = 14 pieces of the confirmation.
    await expect
      .poll(() =>
        page
          .locator('.goods-line .goods-line__qty')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(['1', '0', '1']);

    // A cancel adds nothing.
    await page.getByText('⌁ 扫码添加货品').click();
    await scanner.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => scanner.count()).toBe(0);

    await page.locator('.goods-line__qty').nth(1).fill('12');
    await page.locator('.panel__remark').fill('早班加车');
    await page.getByText('+ 添加货品').click();
    // The three goods on the form are left out of the sheet, which leaves one to offer.
    await expect.poll(() => page.locator('.goods-sheet__name').allTextContents()).toEqual(['湿纸巾']);
    // the sheet slides up
    await page.waitForTimeout(400);
    await screenshot(page, 'loading-goods-sheet');
    await page.locator('.goods-sheet__close').click();

    await page.getByText('确认装车').click();
    await expect
      .poll(() => page.locator('.confirm-dialog__content').textContent())
      .toBe('车辆：浙A·D1234 · 司机 张师傅；共装 14 件。确认提交？');
    await screenshot(page, 'loading-confirm');
    await page.locator('.confirm-dialog__btn--confirm').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/loading\/detail\?id=\d+$/);
    // The query sits behind the hash, where URL does not parse it. Taking out '#/' turns
    // /#/pages/loading/detail?id=7 into /pages/loading/detail?id=7, and searchParams then yields
    // 7.
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
    await expect.poll(() => page.locator('.panel__status:visible').textContent()).toBe('待审核');
    await screenshot(page, 'loading-detail-pending');
    const made = await api(driver.token, 'GET', `/app/loading/${id}`);
    expect(made.items.map((it: any) => [it.goods_name, it.quantity])).toEqual([
      ['四件套餐具', 1],
      ['五件套餐具', 12],
      ['消毒茶杯', 1],
    ]);

    // The reviewer.
    const adminContext = await phoneContext(browser);
    // A context of its own keeps the administrator's session apart from the driver's, whose page
    // stays open for the last part.
    await signInAs(adminContext, '13800000002', 'admin123');
    const admin = await adminContext.newPage();
    await admin.goto('/#/pages/loading/index?status=1');
    await expect.poll(() => admin.locator('.loading-card').count()).toBe(2);
    await expect.poll(() => admin.locator('.loading-bubble').textContent()).toBe('2');
    await screenshot(admin, 'loading-list-pending');
    // The new list stands first; the dialog below proves it by naming the number read from the
    // server.
    await admin.locator('.loading-card').first().click();
    await expect.poll(() => admin.locator('.panel__status:visible').textContent()).toBe('待审核');
    await admin.getByText('审核通过', { exact: true }).click();
    await expect
      .poll(() => admin.locator('.van-dialog__message').textContent())
      .toBe(`确定通过装车单「${made.loading_no}」吗？`);
    await admin.locator('.van-dialog__confirm').click();
    await expect.poll(() => admin.locator('.panel__status:visible').textContent()).toBe('已审核');
    await expect.poll(() => admin.locator('.review').count()).toBe(0);
    await screenshot(admin, 'loading-detail-approved');
    await admin.goBack();
    await expect.poll(() => admin.locator('.loading-card').count()).toBe(1);

    // The driver's home offers to start the run from the approved list.
    await page.goto('/#/pages/driver/index');
    const card = page.locator('.status-card');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');
    await expect.poll(() => card.locator('.status-no').textContent()).toContain(made.loading_no);
    // The dialog is opened but not confirmed, so no run is started.
    await card.locator('.status-primary').click();
    await expect
      .poll(() => page.locator('.confirm-dialog__content').textContent())
      .toContain(`确认开始配送装车单 ${made.loading_no} 吗？`);
    await screenshot(page, 'loading-driver-home-offer');
    await driverContext.close();
    await adminContext.close();
  });

  it('a rejected list is corrected on the edit page and goes back to review', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/loading/index?status=6');
    await expect.poll(() => page.locator('.loading-card').count()).toBe(1);
    await expect
      .poll(() => page.locator('.loading-reject').textContent())
      .toBe('驳回原因：五件套数量超出线路需求，请核对后重提');
    await screenshot(page, 'loading-list-rejected');
    await page.locator('.loading-card').click();
    await expect.poll(() => page.locator('.reject-banner').count()).toBe(1);
    await screenshot(page, 'loading-detail-rejected');
    await page.getByText('编辑重提').click();
    await expect.poll(() => page.locator('.goods-line').count()).toBe(2);
    await page.locator('.goods-line__qty').nth(1).fill('20');
    await screenshot(page, 'loading-edit');
    await page.getByText('重新提交审核').click();
    // The second line was set to 20, so the first one holds the remaining 25 of the 45.
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toBe('共 2 种货品 45（包装单位）。提交后装车单将回到待审核状态，确认提交？');
    await page.locator('.van-dialog__confirm').click();
    // The page returns to id 2, so the rejected list itself goes back to review under its old id.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/loading\/detail\?id=2$/);
    await expect.poll(() => page.locator('.panel__status:visible').textContent()).toBe('待审核');
    await context.close();
  });
});

describe('the scanner on a camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A fake rear camera that films a QR code of a goods code.
    const video = join(mkdtempSync(join(tmpdir(), 'scan-')), 'code.y4m');
    writeFileSync(video, qrY4m(CUPS_CODE));
    // The camera can be replaced only by switches given at launch, hence a browser started without
    // the shared helper. The first switch answers the permission prompt, the second swaps in a
    // fake device, and the third makes that device play the file written just before.
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('reads a code from the live camera picture', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['camera']);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/loading/create');
    await expect.poll(() => page.locator('.goods-line').count()).toBe(2);
    await page.getByText('⌁ 扫码添加货品').click();
    // Opening the camera and decoding a frame can take longer than a usual page update, hence the
    // wider limit.
    await expect.poll(() => toast(page).textContent(), { timeout: 15000 }).toBe('已添加 消毒茶杯');
    await expect.poll(() => page.locator('.pf-scan').count()).toBe(0);
    await context.close();
  });
});
