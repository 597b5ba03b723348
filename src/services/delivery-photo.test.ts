/*
 * Runs the delivery photo flow against an in-memory platform: telling a cancel from a failure,
 * building the watermark lines, taking a photo, uploading it, and the full capture that chains
 * these steps. The groups that touch the platform make a new one before each test, script its
 * answers (HTTP replies, chooser, camera, permission) and then read back what it recorded. The
 * precise location is mocked for the whole file, so the place line depends on the mocked fix and
 * the scripted geocoding reply. Tests that fake the clock also put real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import {
  captureDeliveryPhoto,
  isCancelError,
  takeCameraPhoto,
  uploadImage,
  watermarkLines,
} from './delivery-photo';
import { preciseLocation } from './location';

// Vitest hoists this call above the imports, so delivery-photo receives the mock as well. Until a
// test gives it a value it returns undefined, which currentPosition treats like a failed fix.
vi.mock('./location', () => ({ preciseLocation: vi.fn() }));
const fix = vi.mocked(preciseLocation);

/**
 * Both coordinates have exactly six decimals, so the "位置：" line, built with toFixed(6), shows them
 * unchanged.
 */
const HERE = { latitude: 30.274151, longitude: 120.155167, accuracy: 12 };
/**
 * The texts drawn on the latest export, in drawing order. At least one export must exist, or the
 * lookup throws.
 */
const texts = (p: MemoryPlatform) =>
  p.image.exports.at(-1)!.ops.flatMap((o) => (o.op === 'fillText' ? [o.text] : []));
/**
 * Paths still held under the temporary folder; an empty list shows that the cleanup ran.
 */
const tempFiles = (p: MemoryPlatform) =>
  [...p.files.table.keys()].filter((k) => k.startsWith('file:///tmp/'));

describe('isCancelError', () => {
  // The match ignores case and also accepts "取消". A plain string is its own text, while null
  // becomes an empty text and matches neither pattern.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, true],
    [{ errMsg: 'chooseImage:fail Cancelled by user' }, true],
    [{ message: '用户取消' }, true],
    ['CANCEL', true],
    // errMsg is read before message.
    [{ errMsg: 'chooseImage:fail no camera', message: 'cancel' }, false],
    [{ errMsg: 'chooseImage:fail no camera' }, false],
    [new Error('camera fail'), false],
    [null, false],
  ])('%j gives %s', (failure, result) => expect(isCancelError(failure)).toBe(result));
});

describe('watermarkLines', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
    // Only Date is replaced. setTimeout stays real, so awaited work needs no manual advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January. The date is built from local parts and formatted in local time, so
    // "08:03" holds in any time zone; the 9 seconds are dropped.
    vi.setSystemTime(new Date(2027, 0, 5, 8, 3, 9));
    fix.mockResolvedValue(HERE);
  });
  afterEach(() => vi.useRealTimers());

  // Empty parts are filtered out before joining, so " · " appears only between two non-empty
  // texts.
  it.each([
    ['name and label', '张记面馆', '配送', '张记面馆 · 配送'],
    ['label only', '', '配送', '配送'],
    ['name only', '张记面馆', '', '张记面馆'],
  ])('second line with %s', async (_n, name, label, second) => {
    p.http.ok('GET', '/app/lbs/regeo', { city: '杭州市', district: '西湖区' });
    // The argument order is label first, name second, the reverse of how they appear on the line.
    expect(await watermarkLines(label, name)).toEqual(['2027-01-05 08:03', second, '杭州市西湖区（附近）']);
  });

  // With both texts empty the second line is left out, not kept blank, so the place moves up to
  // index 1.
  it('has no second line without name and label, and asks for the fix the watermark needs', async () => {
    p.http.ok('GET', '/app/lbs/regeo', { address: '文三路 1 号' });
    expect(await watermarkLines('', '')).toEqual(['2027-01-05 08:03', '文三路 1 号（附近）']);
    expect(fix).toHaveBeenCalledWith({ timeout: 20000, targetAccuracy: 30, allowCache: true });
    expect(p.http.sent('/app/lbs/regeo')[0].query).toEqual({
      lat: String(HERE.latitude),
      lng: String(HERE.longitude),
    });
  });

  // The parts are city (province only when city is empty), district, street and number. The
  // reply's address counts only when all of them are empty, and the coordinates only when that is
  // empty too. For the cut, 7 × 5 = 35 characters become the first 30, six repeats, then "…", with
  // "（附近）" added after the cut.
  it.each([
    [
      'city, district, street, number',
      { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '90号' },
      '杭州市西湖区文三路90号（附近）',
    ],
    ['province without city', { province: '浙江省', district: '西湖区' }, '浙江省西湖区（附近）'],
    [
      'a street ending in 街道 is skipped',
      { city: '杭州市', district: '西湖区', street: '北山街道', street_number: '8号' },
      '杭州市西湖区8号（附近）',
    ],
    ['35 characters are cut at 30', { city: '一二三四五'.repeat(7) }, `${'一二三四五'.repeat(6)}…（附近）`],
    ['all parts empty: the address', { city: '', district: '', address: '西湖边' }, '西湖边（附近）'],
    ['all parts empty, no address: the coordinates', { city: '', street: '' }, '位置：30.274151,120.155167'],
  ])('place line: %s', async (_n, reply, line) => {
    p.http.ok('GET', '/app/lbs/regeo', reply);
    expect((await watermarkLines('配送', '店')).at(-1)).toBe(line);
  });

  // watermarkLines swallows the geocoding failure and falls back to the coordinates. Exactly one
  // toast is expected, so it must not add its own to the one from the request client.
  it('shows the request client toast and the coordinates when reverse geocoding fails', async () => {
    p.http.fail('GET', '/app/lbs/regeo', 500, '逆地理服务不可用');
    expect((await watermarkLines('配送', '店')).at(-1)).toBe('位置：30.274151,120.155167');
    expect(p.ui.toastTexts).toEqual(['逆地理服务不可用']);
  });

  // An empty reply yields no address, so the system fix is printed as coordinates, padded to six
  // decimals: 30.1 becomes 30.100000.
  it('falls back to the platform fix, and has two lines when that fails too', async () => {
    fix.mockRejectedValue(new Error('定位超时'));
    p.location.systemFix = { latitude: 30.1, longitude: 120.2 };
    p.http.ok('GET', '/app/lbs/regeo', {});
    expect((await watermarkLines('配送', '店')).at(-1)).toBe('位置：30.100000,120.200000');
    // With neither fix available the position is null, and watermarkLines returns before
    // geocoding, without a place line.
    p.location.systemFix = null;
    expect(await watermarkLines('配送', '店')).toEqual(['2027-01-05 08:03', '店 · 配送']);
  });
});

describe('takeCameraPhoto', () => {
  let p: MemoryPlatform;
  beforeEach(() => (p = useMemoryPlatform()));

  it('asks the chooser for one compressed camera photo', async () => {
    p.image.answerChoose([{ width: 4000, height: 3000 }]);
    const path = await takeCameraPhoto();
    expect(p.image.sizeOf(path)).toEqual({ width: 4000, height: 3000 });
    expect(p.image.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: 'compressed' }]);
    // Permission is already held here, so asking again would be an error.
    expect(p.image.permissionRequests).toBe(0);
  });

  // Only a cancel ends the attempt at the chooser; any other failure moves on to takePhoto. The
  // clock is pinned because the file name contains Date.now().
  it('falls back to the system camera when the chooser fails otherwise than by cancel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600000);
    p.image.answerChoose({ errMsg: 'chooseImage:fail no activity' });
    p.image.answerTakePhoto({ width: 3000, height: 4000 });
    expect(p.image.sizeOf(await takeCameraPhoto())).toEqual({ width: 3000, height: 4000 });
    expect(p.image.takePhotoCalls).toEqual([{ fileName: 'duzazez_1767225600000' }]);
    vi.useRealTimers();
  });

  // The arrange steps are functions because `p` is assigned only in beforeEach, after this table
  // is built. The chooser failure "x" merely leads on to the camera. A missing path counts as a
  // cancel, and an error with an empty errMsg is replaced by "camera fail".
  it.each([
    ['chooser cancelled', () => p.image.answerChoose({ errMsg: 'chooseImage:fail cancel' }), /cancel/],
    ['chooser without path', () => p.image.answerChoose([]), /cancel/],
    [
      'camera cancelled',
      () => (
        p.image.answerChoose({ errMsg: 'x' }),
        p.image.answerTakePhoto({ errMsg: 'captureImage:fail 取消' })
      ),
      /cancel/,
    ],
    [
      'camera without path',
      () => (p.image.answerChoose({ errMsg: 'x' }), p.image.answerTakePhoto('')),
      /cancel/,
    ],
    [
      'camera error',
      () => (
        p.image.answerChoose({ errMsg: 'x' }),
        p.image.answerTakePhoto({ errMsg: 'captureImage:fail busy' })
      ),
      /busy/,
    ],
    [
      'camera error carrying nothing',
      () => (p.image.answerChoose({ errMsg: 'x' }), p.image.answerTakePhoto({ errMsg: '' })),
      /^camera fail$/,
    ],
  ])('fails when %s', async (_n, arrange, text) => {
    arrange();
    // The rejection may be a plain object with errMsg or an Error with message, so both are read.
    await expect(takeCameraPhoto()).rejects.toSatisfy((e: any) => text.test(e.errMsg ?? e.message));
  });

  describe('camera permission', () => {
    // A photo is queued even though permission is missing, so an empty chooseCalls later proves
    // that the permission check stopped the flow.
    beforeEach(() => {
      p.image.cameraGranted = false;
      p.image.answerChoose([{ width: 100, height: 200 }]);
    });

    it('goes on when the request grants it', async () => {
      await takeCameraPhoto();
      expect(p.image.permissionRequests).toBe(1);
      expect(p.ui.modals).toEqual([]);
    });

    // An empty grant list, the error callback and a synchronous throw all resolve to "not
    // granted": the dialog is shown first, then the call rejects.
    it.each([
      ['grants nothing', () => (p.image.permissionAnswer = [])],
      ['reports an error', () => (p.image.permissionAnswer = 'error')],
      ['throws', () => (p.image.permissionAnswer = 'throw')],
    ])('shows "相机权限未开启" and takes no photo when the request %s', async (_n, arrange) => {
      arrange();
      await expect(takeCameraPhoto()).rejects.toBeTruthy();
      expect(p.ui.modals).toEqual([
        {
          title: '相机权限未开启',
          content: '请在系统设置中允许“澄岚餐消”使用相机，然后重新拍照。',
          showCancel: false,
        },
      ]);
      expect(p.image.chooseCalls).toEqual([]);
    });

    it('counts an answer missing after 8000 ms as refused', async () => {
      // All timers are faked here, not just Date, because the permission wait is a setTimeout.
      vi.useFakeTimers();
      p.image.permissionAnswer = 'silent';
      // The catch is attached at once, so the rejection is handled while the clock is being
      // advanced, and the error arrives as a value.
      const taking = takeCameraPhoto().catch((e) => e);
      // One millisecond short of the limit nothing may show; the next one reaches 8000 and opens
      // the dialog.
      await vi.advanceTimersByTimeAsync(7999);
      expect(p.ui.modals).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(await taking).toBeTruthy();
      expect(p.ui.modals[0].title).toBe('相机权限未开启');
      vi.useRealTimers();
    });
  });
});

describe('uploadImage', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
    p.image.addImage('_doc/duzazez_offline/photo_1.jpg', { width: 1080, height: 1920 });
  });

  it('compresses at 72 and uploads the compressed file with the bearer header and a 30 s time-out', async () => {
    p.http.ok('POST', '/app/upload', { url: '/uploads/a.jpg' });
    expect(await uploadImage('_doc/duzazez_offline/photo_1.jpg')).toBe('/uploads/a.jpg');
    const [c] = p.image.compressions;
    expect(c).toMatchObject({ from: '_doc/duzazez_offline/photo_1.jpg', quality: 72 });
    // The upload must send the compression's output, `c.to`, not the original path.
    expect(p.http.sent('/app/upload')[0]).toMatchObject({
      filePath: c.to,
      name: 'file',
      timeout: 30000,
      header: { Authorization: 'Bearer test-token' },
    });
    expect(tempFiles(p)).toEqual([]);
  });

  // Compression is optional: its failure must not stop the upload. The reply's data may be the
  // address itself instead of an object with `url`.
  it('uploads the file unchanged when compression fails, and takes a text data as the address', async () => {
    p.image.failCompress = true;
    p.http.ok('POST', '/app/upload', '/uploads/b.jpg');
    expect(await uploadImage('_doc/duzazez_offline/photo_1.jpg')).toBe('/uploads/b.jpg');
    expect(p.http.sent('/app/upload')[0].filePath).toBe('_doc/duzazez_offline/photo_1.jpg');
  });

  // Code 0 alone is not success; without an address the upload still fails.
  it.each([
    ['a refusal with its message', { body: { code: 500, message: '文件过大' } }, '文件过大'],
    ['a refusal without message', { body: { code: 500 } }, '上传失败'],
    ['code 0 without data', { body: { code: 0 } }, '上传失败'],
    ['an unreadable reply', { body: '<html>502</html>' }, '上传响应异常'],
  ])('fails on %s', async (_n, reply, message) => {
    p.http.on('POST', '/app/upload', reply);
    await expect(uploadImage('_doc/duzazez_offline/photo_1.jpg')).rejects.toThrow(message);
  });

  // The failure must arrive unwrapped, because captureDeliveryPhoto hands it to isNetworkError to
  // choose between keeping a copy and reporting an error.
  it('passes a transport failure on', async () => {
    p.http.on('POST', '/app/upload', { transportError: 'timeout' });
    await expect(uploadImage('_doc/duzazez_offline/photo_1.jpg')).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    });
  });
});

describe('captureDeliveryPhoto', () => {
  let p: MemoryPlatform;
  let photos: string[];
  // Reads `photos` when called, so it passes the array the current beforeEach made, which
  // captureDeliveryPhoto then changes in place.
  const capture = () =>
    captureDeliveryPhoto(photos, '配送照片已上传', '配送', { restaurantName: '张记面馆' });

  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
    // The earlier entry lets the tests tell appending from replacing.
    photos = ['/uploads/earlier.jpg'];
    fix.mockResolvedValue(HERE);
    p.http.ok('GET', '/app/lbs/regeo', { city: '杭州市', district: '西湖区', street: '文三路' });
    p.image.answerChoose([{ width: 4000, height: 3000 }]);
  });

  it('stamps a 1080 × 1920 JPEG, uploads it compressed and appends the address', async () => {
    p.http.ok('POST', '/app/upload', { url: '/uploads/new.jpg' });
    expect(await capture()).toBe('/uploads/new.jpg');
    expect(photos).toEqual(['/uploads/earlier.jpg', '/uploads/new.jpg']);
    const [exp] = p.image.exports;
    expect([exp.width, exp.height, exp.quality]).toEqual([1080, 1920, 0.8]);
    // The clock is not pinned in this test, so the time line is checked by its form only.
    expect(texts(p)).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      '张记面馆 · 配送',
      '杭州市西湖区文三路（附近）',
    ]);
    // Follows one file along the chain: the stamped export goes into compression, and the
    // compressed result is uploaded.
    expect(p.image.compressions[0]).toMatchObject({ from: exp.path, quality: 72 });
    expect(p.http.sent('/app/upload')[0].filePath).toBe(p.image.compressions[0].to);
    expect(p.ui.loadings).toEqual(['上传中']);
    expect(p.ui.loading).toBeNull();
    expect(p.ui.toastTexts).toEqual(['配送照片已上传']);
    expect([tempFiles(p), p.image.liveCanvases, p.image.liveImages]).toEqual([[], 0, 0]);
  });

  it.each([
    [
      'no network',
      (q: MemoryPlatform) => q.http.on('POST', '/app/upload', { transportError: 'network is unreachable' }),
    ],
    ['a time-out', (q: MemoryPlatform) => q.http.on('POST', '/app/upload', { transportError: 'timeout' })],
  ])('keeps a copy of the stamped photo under "_doc/duzazez_offline/" on %s', async (_n, arrange) => {
    // The kept copy's name contains Date.now(), so a fixed time makes the path predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600123);
    arrange(p);
    const kept = await capture();
    vi.useRealTimers();
    expect(kept).toBe('_doc/duzazez_offline/photo_1767225600123.jpg');
    expect(photos).toEqual(['/uploads/earlier.jpg', kept]);
    // The copy has the stamped size, 1080 × 1920, not the camera's 4000 × 3000.
    expect(p.image.sizeOf(kept!)).toEqual({ width: 1080, height: 1920 });
    expect(p.image.compressions).toHaveLength(1);
    expect(p.ui.toastTexts).toEqual(['照片已本地保存，联网后自动上传']);
    expect(tempFiles(p)).toEqual([]);
  });

  // When the copy fails, the list holds the temporary file. Cleanup skips the path equal to
  // `added`; otherwise the list would point at a deleted file.
  it('appends the stamped file itself when the copy cannot be made', async () => {
    p.http.on('POST', '/app/upload', { transportError: 'timeout' });
    p.files.failWrites = true;
    const added = await capture();
    expect(added).toBe(p.image.exports[0].path);
    expect(photos.at(-1)).toBe(added);
    expect(await p.files.exists(added!)).toBe(true);
    expect(p.ui.lastToast).toBe('照片已本地保存，联网后自动上传');
  });

  // A reply from the server, even an unreadable one, is not a network failure, so no offline copy
  // is made and the list stays as it was.
  it.each([
    [{ body: { code: 500, message: '上传失败' } }, '拍照处理失败：上传失败'],
    [{ body: { code: 403, message: '无上传权限' } }, '拍照处理失败：无上传权限'],
    [{ body: 'Bad gateway' }, '拍照处理失败：上传响应异常'],
  ])('adds nothing and keeps no copy when the server answers %j', async (reply, message) => {
    p.http.on('POST', '/app/upload', reply);
    expect(await capture()).toBeNull();
    expect(photos).toEqual(['/uploads/earlier.jpg']);
    expect(p.ui.toastTexts).toEqual([message]);
    expect([...p.files.table.keys()].filter((k) => k.startsWith('_doc/'))).toEqual([]);
    expect(tempFiles(p)).toEqual([]);
    expect(p.ui.loading).toBeNull();
  });

  // A decode failure only costs the watermark: the camera photo goes up as it is and is still
  // discarded afterwards.
  it('uploads the unstamped photo when stamping fails', async () => {
    p.image.failDecode = true;
    p.http.ok('POST', '/app/upload', { url: '/uploads/raw.jpg' });
    expect(await capture()).toBe('/uploads/raw.jpg');
    expect(p.image.exports).toEqual([]);
    expect(p.image.sizeOf(p.image.compressions[0].from)).toBeNull();
    expect(p.image.discarded).toContain(p.image.compressions[0].from);
  });

  it('ends quietly when the driver backs out of the camera', async () => {
    // A fresh platform: nothing scripted, so the chooser is cancelled.
    p = useMemoryPlatform();
    // A cancel returns before the loading indicator is shown, so nothing reaches the screen, the
    // network or the list.
    expect(await capture()).toBeNull();
    expect([p.ui.loadings, p.ui.toastTexts, p.http.requests, photos]).toEqual([
      [],
      [],
      [],
      ['/uploads/earlier.jpg'],
    ]);
  });
});
