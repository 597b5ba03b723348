/*
 * Checks the photo field from tap to emitted list: choosing, stamping or compressing, uploading
 * and appending the returned address. The memory platform plays the chooser, image tools, file
 * store and server, and records what each was asked, while the two location services are mocks.
 * Timers are fake, so a test taps a tile, awaits `settle` or `flushPromises`, and then compares
 * the records with the emitted lists. `mountUpload` acts as the parent page and hands every new
 * list back as the prop, which lets a second photo build on the first.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '@/core/config';
import type { MemoryPlatform } from '@/platform/memory';
import type { RecordedRequest } from '@/platform/memory/http';
import { preciseLocation, reverseGeocode } from '@/services/location';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import UploadPhoto from './UploadPhoto.vue';
import { isPendingPhoto } from './use-upload-photo';

// Vitest hoists this above the imports, so the component receives the mocks as well. Both return
// undefined until `beforeEach` gives them answers.
vi.mock('@/services/location', () => ({ preciseLocation: vi.fn(), reverseGeocode: vi.fn() }));
/**
 * `vi.mocked` only changes the type; this is the same function the component calls.
 */
const fix = vi.mocked(preciseLocation);
const regeo = vi.mocked(reverseGeocode);

type Props = InstanceType<typeof UploadPhoto>['$props'];

/**
 * Mounts the field with a working v-model. The handler reads `wrapper`, which is set only once
 * `mount` has returned, so this helper suits a component that emits after mounting, not during it.
 */
function mountUpload(props: Props = {}) {
  const wrapper = mount(UploadPhoto, {
    props: {
      modelValue: [],
      ...props,
      'onUpdate:modelValue': (v: string[]) => wrapper.setProps({ modelValue: v }),
    },
  });
  return wrapper;
}

/**
 * Every list emitted so far, oldest first, and an empty array when there was none. `.at(-1)` is
 * therefore the final list.
 */
const emitted = (w: ReturnType<typeof mountUpload>) =>
  (w.emitted('update:modelValue') ?? []).map((e) => e[0] as string[]);
/** Lets the 120 ms render pause of each stamp pass. */
const settle = async () => {
  // Five rounds of 200 ms, each longer than one render pause. Work that starts only after an
  // earlier promise has resolved gets its own pause in a later round.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
  }
};

describe('isPendingPhoto', () => {
  // Paths on the phone count as pending, whether they have a scheme or start with `_doc/`, and the
  // upper-case `CONTENT:` row shows that case does not matter. A server path and an https address
  // are already uploaded.
  it.each([
    ['_doc/duzazez_offline/photo_1.jpg', true],
    ['file:///storage/a.jpg', true],
    ['blob:http://x/1', true],
    ['wxfile://tmp_1.jpg', true],
    ['CONTENT://media/1', true],
    ['/uploads/a.jpg', false],
    ['https://cdn.example.com/a.jpg', false],
  ])('%s: %s', (path, pending) => expect(isPendingPhoto(path)).toBe(pending));
});

describe('UploadPhoto', () => {
  let p: MemoryPlatform;
  let n: number;
  beforeEach(() => {
    // Has to come before any mount, so that the pauses of the component are set on the fake clock.
    vi.useFakeTimers();
    p = useMemoryPlatform();
    signIn(p);
    n = 0;
    // Numbers the addresses by arrival: the first upload of a test gets /uploads/1.jpg, the next
    // /uploads/2.jpg. A test that registers the same route again replaces this answer.
    p.http.on('POST', '/app/upload', () => ({ body: { code: 0, data: { url: `/uploads/${++n}.jpg` } } }));
    fix.mockResolvedValue({ latitude: 30.27, longitude: 120.15, accuracy: 10 });
    regeo.mockResolvedValue({ address: '杭州市西湖区文三路' });
  });

  describe('tiles and the chooser count', () => {
    // The chooser may return max - held photos, so 6 - 4 = 2. When the list is full both tiles
    // disappear, while `hideCamera` removes the camera tile alone.
    it.each([
      { max: 3, held: 0, hideCamera: false, camera: true, album: true, count: 3 },
      { max: 3, held: 2, hideCamera: false, camera: true, album: true, count: 1 },
      { max: 3, held: 3, hideCamera: false, camera: false, album: false, count: 0 },
      { max: 6, held: 4, hideCamera: true, camera: false, album: true, count: 2 },
    ])(
      'max $max with $held held, hideCamera $hideCamera',
      async ({ max, held, hideCamera, camera, album, count }) => {
        const list = Array.from({ length: held }, (_, i) => `/uploads/old${i}.jpg`);
        const w = mountUpload({ modelValue: list, max, hideCamera });
        expect(w.find('.up-camera').exists()).toBe(camera);
        expect(w.find('.up-album').exists()).toBe(album);
        // With a full list there is no album tile to tap, so no chooser call to compare.
        if (!album) return;
        await w.find('.up-album').trigger('click');
        await flushPromises();
        expect(p.image.chooseCalls).toEqual([{ count, sourceType: ['album'], sizeType: 'original' }]);
      },
    );

    it('defaults to three photos, captions "拍照" and "相册", and no badge for 0', () => {
      const w = mountUpload();
      expect(w.findAll('.up-caption').map((c) => c.text())).toEqual(['拍照', '相册']);
      expect(w.find('.up-badge').exists()).toBe(false);
      const badged = mountUpload({ cameraBadge: 2, cameraText: '回收拍照', albumText: '上传照片' });
      expect(badged.find('.up-badge').text()).toBe('2');
      expect(badged.findAll('.up-caption').map((c) => c.text())).toEqual(['回收拍照', '上传照片']);
    });
  });

  describe('thumbnails', () => {
    it('loads server photos through the server base and phone photos from the phone, marking those "待上传"', async () => {
      p.image.addImage('_doc/duzazez_offline/photo_9.jpg', { width: 1080, height: 1920 });
      const w = mountUpload({
        modelValue: ['/uploads/a.jpg', '_doc/duzazez_offline/photo_9.jpg', 'file:///tmp/x.jpg'],
        max: 6,
      });
      await flushPromises();
      const cells = w.findAll('.up-thumb');
      expect(cells.map((c) => c.find('img').attributes('src'))).toEqual([
        `${serverBaseUrl}/uploads/a.jpg`,
        'memory://_doc/duzazez_offline/photo_9.jpg',
        'file:///tmp/x.jpg',
      ]);
      expect(cells.map((c) => c.find('.up-pending').exists())).toEqual([false, true, true]);
      expect(cells[1].find('.up-pending').text()).toBe('待上传');

      await cells[1].trigger('click');
      // The preview receives the display addresses of all photos, not the stored paths, and a
      // zero-based position: the second cell gives 1.
      expect(p.ui.previews).toEqual([
        {
          urls: [
            `${serverBaseUrl}/uploads/a.jpg`,
            'memory://_doc/duzazez_offline/photo_9.jpg',
            'file:///tmp/x.jpg',
          ],
          current: 1,
        },
      ]);
    });

    it('emits the list without a photo when its "×" is tapped, touching no file', async () => {
      p.image.addImage('_doc/k.jpg', { width: 10, height: 10 });
      const w = mountUpload({ modelValue: ['/uploads/a.jpg', '_doc/k.jpg', '/uploads/c.jpg'] });
      await w.findAll('.up-remove')[1].trigger('click');
      expect(emitted(w)).toEqual([['/uploads/a.jpg', '/uploads/c.jpg']]);
      // The "×" lies on a thumbnail that opens the preview when tapped, so its tap must not count
      // as one on the thumbnail too.
      expect(p.ui.previews).toEqual([]);
      // Only the list changes; the stored file is still there for whoever else refers to it.
      expect(await p.files.exists('_doc/k.jpg')).toBe(true);
    });
  });

  describe('album photos', () => {
    it('compresses each at 72, uploads them under one loading mask and appends both addresses', async () => {
      // One array is the answer to one opening of the chooser, here with two photos picked
      // together.
      p.image.answerChoose([
        { width: 4000, height: 3000 },
        { width: 3000, height: 4000 },
      ]);
      const w = mountUpload({ modelValue: ['/uploads/old.jpg'], watermark: true });
      await w.find('.up-album').trigger('click');
      await settle();
      // Although `watermark` is on, nothing was drawn: album photos are compressed, not stamped.
      expect(p.image.exports).toEqual([]);
      expect(p.image.compressions.map((c) => c.quality)).toEqual([72, 72]);
      // The files sent are the compressed outputs, in the order they were made, and not the
      // originals.
      expect(p.http.sent('/app/upload').map((r) => r.filePath)).toEqual(
        p.image.compressions.map((c) => c.to),
      );
      expect(p.http.sent('/app/upload')[0].timeout).toBe(30000);
      expect(emitted(w).at(-1)).toEqual(['/uploads/old.jpg', '/uploads/1.jpg', '/uploads/2.jpg']);
      // A single entry for two photos means the mask was raised once for the batch; the null below
      // shows that it was taken down again.
      expect(p.ui.loadings).toEqual(['上传中']);
      expect(p.ui.loading).toBeNull();
      // No compressed copy stays behind in the file store after the uploads.
      expect([...p.files.table.keys()]).toEqual([]);
    });

    // `order` lists the request positions in the order they are answered, so [1, 0] answers the
    // second upload first.
    it.each([
      ['first', [0, 1]],
      ['second', [1, 0]],
    ])('keeps both addresses when the %s upload finishes first', async (_n, order) => {
      const gates: Array<(r: RecordedRequest) => void> = [];
      const waiting: RecordedRequest[] = [];
      p.http.on(
        'POST',
        '/app/upload',
        (req) =>
          new Promise((resolve) => {
            // Keeps the request and a function that answers it. The upload stays open until the
            // test calls that function, which puts the finishing order in its hands.
            waiting.push(req);
            // The address repeats the file name, so it tells which photo it belongs to however the
            // answers are ordered.
            gates.push(() =>
              resolve({ body: { code: 0, data: { url: `/uploads/${req.filePath!.split('/').pop()}` } } }),
            );
          }),
      );
      p.image.answerChoose([
        { width: 100, height: 100 },
        { width: 200, height: 200 },
      ]);
      const w = mountUpload({ modelValue: [], max: 3 });
      await w.find('.up-album').trigger('click');
      await flushPromises();
      // Both requests are open at once. If the second upload waited for the first, it would not
      // have been sent yet.
      expect(waiting).toHaveLength(2);
      const names = waiting.map((r) => `/uploads/${r.filePath!.split('/').pop()}`);
      // Both finish before the page has passed the first new list back.
      for (const i of order) gates[i](waiting[i]);
      await flushPromises();
      // Addresses are appended as they finish: [1, 0] gives the second name, then the first. If
      // the second append started from the prop, which is still empty at that moment, the address
      // emitted first would be lost.
      expect(emitted(w).at(-1)).toEqual(order.map((i) => names[i]));
      expect(p.ui.loading).toBeNull();
    });

    it('uploads the file unchanged when compression fails', async () => {
      p.image.failCompress = true;
      p.image.answerChoose([{ width: 100, height: 100 }]);
      const w = mountUpload();
      await w.find('.up-album').trigger('click');
      await settle();
      // The name given by the chooser shows that the picked file itself was sent.
      expect(p.http.sent('/app/upload')[0].filePath).toMatch(/chosen_/);
      expect(emitted(w)).toEqual([['/uploads/1.jpg']]);
    });
  });

  describe('camera photos with the watermark', () => {
    it('stamps each with the time to the second and the nearby address, looked up once', async () => {
      // Months count from 0, so this is 5 January. The single-digit parts make the stamp show its
      // zero padding: 8:3:9 becomes 08:03:09.
      vi.setSystemTime(new Date(2027, 0, 5, 8, 3, 9));
      // Two arrays answer two separate openings, one photo each.
      p.image.answerChoose([{ width: 4000, height: 3000 }], [{ width: 450, height: 1000 }]);
      const w = mountUpload({ watermark: true });
      await w.find('.up-camera').trigger('click');
      await settle();
      await w.find('.up-camera').trigger('click');
      await settle();
      expect(p.image.chooseCalls.map((c) => c.sourceType)).toEqual([['camera'], ['camera']]);
      // Both stamped pictures have a 9 to 16 shape. A width of 450 gives 450 × 16 / 9 = 800, so
      // the height of 1000 is not kept; the large photo comes out at 1080 by 1920.
      expect(p.image.exports.map((e) => [e.width, e.height, e.quality])).toEqual([
        [1080, 1920, 0.8],
        [450, 800, 0.8],
      ]);
      // Picks the drawn texts out of the recorded canvas operations, in drawing order: time first,
      // address below.
      const lines = p.image.exports[0].ops.flatMap((o) => (o.op === 'fillText' ? [o.text] : []));
      expect(lines).toEqual(['2027-01-05 08:03:09', '杭州市西湖区文三路（附近）']);
      // The second photo reuses the position and address found for the first.
      expect(fix).toHaveBeenCalledTimes(1);
      expect(fix).toHaveBeenCalledWith({ timeout: 12000, targetAccuracy: 30, allowCache: true });
      expect(regeo).toHaveBeenCalledTimes(1);
      // Stamped files go up unchanged.
      expect(p.image.compressions).toEqual([]);
      expect(p.http.sent('/app/upload').map((r) => r.filePath)).toEqual(p.image.exports.map((e) => e.path));
      expect(emitted(w).at(-1)).toEqual(['/uploads/1.jpg', '/uploads/2.jpg']);
      // Every canvas and loaded image was released again, which matters when many photos are taken
      // in a row.
      expect([p.image.liveCanvases, p.image.liveImages]).toEqual([0, 0]);
    });

    // Each `arrange` overrides the answers from `beforeEach`: once the position fails, once it is
    // found but the address reply holds only empty strings.
    it.each([
      ['no position', () => fix.mockRejectedValue(new Error('定位超时'))],
      ['no address', () => regeo.mockResolvedValue({ address: '', province: '', city: '' })],
    ])('stamps the time only, on this and later photos, with %s', async (_n, arrange) => {
      arrange();
      p.image.answerChoose([
        { width: 100, height: 200 },
        { width: 100, height: 200 },
      ]);
      const w = mountUpload({ watermark: true, max: 6 });
      await w.find('.up-camera').trigger('click');
      await settle();
      // Both services answer properly from here on, yet the second photo still gets no address. A
      // failed lookup is remembered by the mounted field just like a successful one.
      fix.mockResolvedValue({ latitude: 30.27, longitude: 120.15, accuracy: 10 });
      regeo.mockResolvedValue({ address: '杭州' });
      await w.find('.up-camera').trigger('click');
      await settle();
      // One text per picture is the time alone; an address would make it two.
      expect(p.image.exports.map((e) => e.ops.filter((o) => o.op === 'fillText').length)).toEqual([1, 1]);
    });

    it('joins province, city, district and street when the reply has no address', async () => {
      regeo.mockResolvedValue({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        street_number: '9号',
      });
      p.image.answerChoose([{ width: 100, height: 200 }]);
      const w = mountUpload({ watermark: true });
      await w.find('.up-camera').trigger('click');
      await settle();
      // The parts are joined without separators and the street number is left out. The address is
      // the last thing drawn.
      expect(p.image.exports[0].ops.at(-1)).toMatchObject({ text: '浙江省杭州市西湖区文三路（附近）' });
    });

    it('uploads the photo unstamped when stamping fails', async () => {
      // Stamping is an extra: when the export fails the photo still goes up and its address is
      // emitted as usual.
      p.image.failExport = true;
      p.image.answerChoose([{ width: 100, height: 200 }]);
      const w = mountUpload({ watermark: true });
      await w.find('.up-camera').trigger('click');
      await settle();
      expect(p.http.sent('/app/upload')[0].filePath).toMatch(/chosen_/);
      expect(emitted(w)).toEqual([['/uploads/1.jpg']]);
    });

    it('never stamps without the watermark', async () => {
      p.image.answerChoose([{ width: 100, height: 200 }]);
      const w = mountUpload();
      await w.find('.up-camera').trigger('click');
      await settle();
      expect(p.image.exports).toEqual([]);
      // Without the watermark a camera photo takes the same path as an album photo and is
      // compressed instead.
      expect(p.image.compressions).toHaveLength(1);
    });
  });

  describe('failures', () => {
    // Columns after the name: the server's answer and the toast expected. A refusal shows its own
    // message if it has one; the other cases each have a fixed text.
    it.each([
      ['a refusal with its message', { body: { code: 500, message: '文件过大' } }, '文件过大'],
      ['a refusal without message', { body: { code: 500 } }, '上传失败'],
      ['an unreadable reply', { body: '<html>' }, '上传响应异常'],
      ['a transport failure', { transportError: 'timeout' }, '网络异常，上传失败'],
    ])('%s shows "%s" and adds nothing', async (_n, reply, message) => {
      p.http.on('POST', '/app/upload', reply);
      p.image.answerChoose([{ width: 100, height: 100 }]);
      const w = mountUpload({ modelValue: ['/uploads/a.jpg'] });
      await w.find('.up-album').trigger('click');
      await settle();
      expect(p.ui.toastTexts).toEqual([message]);
      // Nothing is emitted at all, not even an unchanged list, so the photo already held stays.
      expect(emitted(w)).toEqual([]);
      expect(p.ui.loading).toBeNull();
      // The compressed copy is removed after a failed upload too.
      expect([...p.files.table.keys()]).toEqual([]);
    });

    // Null means no toast. Cancelling is silent in both languages, and wording about permission or
    // access gets the hint. Other failures, such as the last row, stay silent as well.
    it.each([
      ['chooseImage:fail cancel', null],
      ['chooseImage:fail 用户取消', null],
      ['chooseImage:fail permission denied', '无法打开相册/相机，请检查权限'],
      ['chooseImage:fail 无法访问相册', '无法打开相册/相机，请检查权限'],
      ['chooseImage:fail no activity', null],
    ])('a chooser failure "%s" shows %s', async (errMsg, message) => {
      p.image.answerChoose({ errMsg });
      const w = mountUpload();
      await w.find('.up-camera').trigger('click');
      await flushPromises();
      expect(p.ui.toastTexts).toEqual(message ? [message] : []);
      expect(p.http.requests).toEqual([]);
    });
  });
});
