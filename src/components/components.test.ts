/*
 * Mounts the small shared components one at a time and checks the text, attributes, styles and
 * events they produce. Much of it concerns fallbacks: unknown codes, unknown glyph names, left-out
 * props and empty slots each have a fixed result. The rest checks that clicks on nested elements
 * are reported once and by the right part. The tests share no mounted component, so their order
 * does not matter.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { enabledStatusMap, goodsOrderStatusMap, type CodeTable } from '@/core/code-tables';
import AppIcon from './AppIcon.vue';
import { appIconNames } from './app-icon-glyphs';
import CardItem from './CardItem.vue';
import ConfirmDialog from './ConfirmDialog.vue';
import EmptyBox from './EmptyBox.vue';
import Skeleton from './Skeleton.vue';
import StatusTag from './StatusTag.vue';
import ToolGlyph from './ToolGlyph.vue';
import { cssSize } from './size';
import { toolGlyphs } from './tool-glyphs';

describe('StatusTag', () => {
  // Entry 2 has an empty text and entry 3 a type outside the allowed ones; the cast is there only
  // so that it compiles.
  const table: CodeTable = {
    1: { text: '待审核', type: 'warning' },
    2: { text: '', type: 'danger' },
    3: { text: '奇怪', type: 'odd' as never },
  };

  // Columns after the name: value, shown text, `data-type` and colour. A missing code or an empty
  // text shows the code itself, and an empty value shows "-". An unknown type is kept in
  // `data-type`, but its colour falls back to #999.
  it.each([
    ['the number', 1, '待审核', 'warning', '#d97706'],
    ['the text form', '1', '待审核', 'warning', '#d97706'],
    ['a code missing from the table', 7, '7', 'default', '#0f766e'],
    ['an entry without text', 2, '2', 'danger', '#dc2626'],
    ['an empty value', '', '-', 'default', '#0f766e'],
    ['a type outside the colours', 3, '奇怪', 'odd', '#999'],
  ])('finds %s', (_case, value, text, type, color) => {
    const w = mount(StatusTag, { props: { value, map: table } });
    expect(w.text()).toBe(text);
    expect(w.attributes('data-type')).toBe(type);
    // Compares the colour as it was written, so it relies on a test DOM that does not turn hex
    // into rgb().
    expect(w.element.style.color).toBe(color);
  });

  it('draws the shared tables', () => {
    expect(mount(StatusTag, { props: { value: 5, map: goodsOrderStatusMap } }).text()).toBe('已配送');
    expect(mount(StatusTag, { props: { value: '2', map: enabledStatusMap } }).attributes('data-type')).toBe(
      'muted',
    );
    expect(mount(StatusTag).text()).toBe('-');
  });
});

describe('AppIcon and ToolGlyph', () => {
  it('has the 37 outline and 23 filled glyphs', () => {
    // Fixed counts, to be changed together with the tables when a glyph is added or removed.
    expect(appIconNames).toHaveLength(37);
    expect(Object.keys(toolGlyphs)).toHaveLength(23);
  });

  // Every plain object inherits `constructor`, so a bare lookup would return a function and miss
  // the fallback. That name has to end at `circle` like any other unknown one.
  it.each([
    ['a known name', 'truck', 'truck'],
    ['an unknown name', 'rocket', 'circle'],
    ['an inherited property name', 'constructor', 'circle'],
  ])('AppIcon with %s (%s) draws %s', (_case, name, drawn) => {
    const w = mount(AppIcon, { props: { name, color: '#ff0000', strokeWidth: 2 } });
    expect(w.attributes('data-icon')).toBe(drawn);
    expect(w.attributes('stroke')).toBe('#ff0000');
    expect(w.attributes('fill')).toBe('none');
    expect(w.findAll('svg > *').length).toBeGreaterThan(0);
  });

  // Here the fallback is `checkCircle`, and even "circle", the fallback of `AppIcon`, ends there.
  it.each([
    [undefined, 'checkCircle'],
    ['circle', 'checkCircle'],
    ['nope', 'checkCircle'],
    ['handover', 'handover'],
  ])('ToolGlyph named %j draws %s', (name, drawn) => {
    // Leaves the prop out altogether for undefined, so this row tests the default.
    expect(mount(ToolGlyph, { props: name === undefined ? {} : { name } }).attributes('data-glyph')).toBe(
      drawn,
    );
  });

  it('draws solid mode as a tile in the colour with a white glyph and the colour as accent', () => {
    const w = mount(ToolGlyph, {
      props: { name: 'checkCircle', color: '#2563eb', solid: true, size: '96rpx' },
    });
    expect(w.element.style.background).toBe('#2563eb');
    expect(w.find('svg').attributes('width')).toBe('62%');
    // Relies on the drawing order of this glyph: the disc first, the tick over it. With the tick
    // in the tile's colour it looks cut out of the white disc.
    const [disc, tick] = w.findAll('svg > *');
    expect(disc.attributes('fill')).toBe('#FFFFFF');
    expect(tick.attributes('stroke')).toBe('#2563eb');
  });

  it('draws plain mode in the colour with bg as accent and no tile', () => {
    // In plain mode `bg` is the accent colour of the tick and does not become a background.
    const w = mount(ToolGlyph, { props: { name: 'checkCircle', color: '#0F766E', bg: '#ccfbf1' } });
    expect(w.element.style.background).toBe('');
    const [disc, tick] = w.findAll('svg > *');
    expect(disc.attributes('fill')).toBe('#0F766E');
    expect(tick.attributes('stroke')).toBe('#ccfbf1');
  });

  // 750rpx is the full screen width, so 44rpx on a screen 375 px wide is 44 × 375 / 750 = 22 px. A
  // bare number counts as rpx, and a px size passes through unchanged.
  it.each([
    ['44rpx', 'calc(44 * 100vw / 750)'],
    ['12.5rpx', 'calc(12.5 * 100vw / 750)'],
    [48, 'calc(48 * 100vw / 750)'],
    ['24px', '24px'],
  ])('sizes %j as %s', (size, css) => expect(cssSize(size)).toBe(css));
});

describe('ConfirmDialog', () => {
  it('emits cancel from the cancel button and the mask, confirm from the confirm button, nothing from the card', async () => {
    // The teleport stub keeps the dialog inside the wrapper. Without it the dialog would be drawn
    // on the body, where `w.find` does not look.
    const w = mount(ConfirmDialog, {
      global: { stubs: { teleport: true } },
      props: {
        visible: true,
        title: '结束配送',
        content: '确定结束今天的配送吗？',
        confirmText: '结束',
        danger: true,
      },
    });
    expect(w.find('.confirm-dialog__title').text()).toBe('结束配送');
    expect(w.find('.confirm-dialog__btn--danger').text()).toBe('结束');
    // The card lies inside the mask element, so its clicks bubble up to it and must not be taken
    // for a tap on the mask.
    await w.find('.confirm-dialog__card').trigger('click');
    await w.find('.confirm-dialog__content').trigger('click');
    expect(w.emitted()).not.toHaveProperty('cancel');
    await w.find('.confirm-dialog').trigger('click');
    await w.find('.confirm-dialog__btn--cancel').trigger('click');
    await w.find('.confirm-dialog__btn--confirm').trigger('click');
    // One from the mask and one from the button. The buttons lie inside the mask too, so more than
    // two would mean that a button click was also counted as a mask tap.
    expect(w.emitted('cancel')).toHaveLength(2);
    expect(w.emitted('confirm')).toHaveLength(1);
    // The page hides it; confirming alone does not.
    expect(w.find('.confirm-dialog').exists()).toBe(true);
    await w.setProps({ visible: false });
    expect(w.find('.confirm-dialog').exists()).toBe(false);
  });

  it('draws the defaults and leaves out empty content', () => {
    const w = mount(ConfirmDialog, { global: { stubs: { teleport: true } }, props: { visible: true } });
    expect(w.find('.confirm-dialog__title').text()).toBe('确认操作');
    expect(w.find('.confirm-dialog__content').exists()).toBe(false);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认']);
    expect(w.find('.confirm-dialog__btn--danger').exists()).toBe(false);
    // Without `visible` the dialog is not drawn at all.
    expect(
      mount(ConfirmDialog, { global: { stubs: { teleport: true } } })
        .find('.confirm-dialog')
        .exists(),
    ).toBe(false);
  });

  it('draws its mask on the body, above the page and the tab bar', async () => {
    // No stub this time: the real teleport is under test, so the mask is looked for as a direct
    // child of the body.
    const w = mount(ConfirmDialog, { props: { visible: true }, attachTo: document.body });
    expect(document.body.querySelector(':scope > .confirm-dialog')).not.toBeNull();
    // Unmounting has to remove the teleported mask as well, although it lies outside the
    // component's own place in the page.
    w.unmount();
    expect(document.body.querySelector('.confirm-dialog')).toBeNull();
  });
});

describe('Skeleton and EmptyBox', () => {
  // Leaving `rows` out gives 4 cards, but an explicit 0 must stay 0 and not turn into the default.
  it.each([
    [undefined, 4],
    [2, 2],
    [0, 0],
  ])('Skeleton with rows %j draws %s cards of three bars', (rows, n) => {
    const w = mount(Skeleton, { props: rows === undefined ? {} : { rows } });
    expect(w.findAll('.skeleton__card')).toHaveLength(n);
    expect(w.findAll('.skeleton__bar')).toHaveLength(n * 3);
  });

  it('EmptyBox shows the badge, its text and the slot under it', () => {
    // The badge "空" and the default text "暂无数据" read as one string, since `text()` joins them.
    expect(mount(EmptyBox).text()).toBe('空暂无数据');
    const w = mount(EmptyBox, {
      props: { text: '加载失败，请稍后重试' },
      slots: { default: '<button>点击重试</button>' },
    });
    expect(w.find('.empty-box__text').text()).toBe('加载失败，请稍后重试');
    expect(w.find('button').text()).toBe('点击重试');
  });
});

describe('CardItem', () => {
  it('draws only the head row without body and actions', () => {
    // With no slots given, the wrappers of status, body and actions are left out, not drawn empty.
    const w = mount(CardItem, { props: { title: '老街面馆' } });
    expect(w.find('.card-item__title').text()).toBe('老街面馆');
    expect(w.find('.card-item__subtitle').exists()).toBe(false);
    expect(w.find('.card-item__status').exists()).toBe(false);
    expect(w.find('.card-item__body').exists()).toBe(false);
    expect(w.find('.card-item__actions').exists()).toBe(false);
  });

  it('fills its slots and reports a tap, but not one on an action', async () => {
    const w = mount(CardItem, {
      props: { title: '老街面馆', subtitle: 'R0001' },
      slots: {
        status: '<i class="s">正常</i>',
        default: '<p>地址</p>',
        actions: '<button class="a">编辑</button>',
      },
    });
    expect(w.find('.card-item__subtitle').text()).toBe('R0001');
    expect(w.find('.card-item__status .s').exists()).toBe(true);
    expect(w.find('.card-item__body').text()).toBe('地址');
    await w.find('.card-item__title').trigger('click');
    await w.find('.a').trigger('click');
    // Two taps, one event: the tap on the title counts, while the one on the action button must
    // not reach the card.
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('takes a title slot in place of the title text', () => {
    const w = mount(CardItem, { props: { title: 'x' }, slots: { title: '<b class="t">自定义</b>' } });
    expect(w.find('.t').text()).toBe('自定义');
    // The slot replaces the whole title element, even though a `title` prop is given too.
    expect(w.find('.card-item__title').exists()).toBe(false);
  });
});
