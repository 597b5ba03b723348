/** The stock-in, stock-out and stock-check forms: one goods, its book stock, a quantity, a remark, one submit. */
import { computed, ref, shallowRef } from 'vue';
import type { Goods } from '@/api/common';
import { postStockCheck, postStockIn, postStockOut } from '@/api/production-stock';
import { adminRefreshKeys } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { firstFailure, useFormPage, type FormCheck } from '@/core/use-form-page';
import {
  checkCountQuantity,
  checkDiff,
  checkDoneText,
  checkMoveQuantity,
  diffText,
  isWholeText,
  PICK_GOODS_TEXT,
  remarkField,
  stockShortText,
  unitOf,
} from './stock-rules';
import { useBookStock } from './use-book-stock';
import { goodsUnit, useGoodsPicker } from './use-goods-picker';

export type StockFormKind = 'in' | 'out' | 'check';

interface KindTexts {
  panel: string;
  qtyLabel: string;
  qtyPlaceholder: string;
  button: string;
  modalTitle: string;
  successText: string;
  /** Words before the book stock in a picker row. */
  pickerStockWord: string;
  backDelay: number;
}

export const stockFormTexts: Record<StockFormKind, KindTexts> = {
  in: {
    panel: '入库货品',
    qtyLabel: '入库数量',
    qtyPlaceholder: '包装单位整数，≥1',
    button: '提交入库',
    modalTitle: '确认入库',
    successText: '入库成功',
    pickerStockWord: '当前库存',
    backDelay: 600,
  },
  out: {
    panel: '出库货品',
    qtyLabel: '出库数量',
    qtyPlaceholder: '包装单位整数，≥1',
    button: '提交出库',
    modalTitle: '确认出库',
    successText: '出库成功',
    pickerStockWord: '当前库存',
    backDelay: 600,
  },
  check: {
    panel: '盘点货品',
    qtyLabel: '实盘数量',
    qtyPlaceholder: '整数，≥0',
    button: '提交盘点',
    modalTitle: '确认盘点',
    successText: '',
    pickerStockWord: '账面库存',
    backDelay: 800,
  },
};

export const SUBMITTING_TEXT = '提交中…';
export const CHECK_NOTE = '差异 = 实盘 − 账面；盘点提交后库存按实盘重设并写流水留痕';

export function goodsLabel(g: Goods): string {
  return `${g.name}（${g.code || '无编码'}）`;
}

export function packTip(g: Goods, stockText: string): string {
  const pack = g.pack_unit_name;
  return `包装单位：${pack || '件'}（1${pack || '单位'}=${g.pack_spec || 1}计量）· 当前库存 ${stockText}`;
}

export function useStockForm(kind: StockFormKind) {
  const texts = stockFormTexts[kind];
  const book = useBookStock();
  const goods = shallowRef<Goods | null>(null);
  const qtyText = ref('');
  const remark = ref('');
  let doneText = texts.successText;
  const picker = useGoodsPicker((g) => (goods.value = g));

  // The map is read once; a goods picked before it arrives shows the map's figure once it is there.
  const bookStock = computed(() => (goods.value ? book.stockOf(goods.value.id) : 0));
  const bookStockText = computed(() => (goods.value ? book.textOf(goods.value.id) : ''));
  const unit = computed(() => unitOf(goods.value?.pack_unit_name));
  const tip = computed(() => (goods.value ? packTip(goods.value, bookStockText.value) : ''));

  const diff = computed(() => checkDiff(qtyText.value, bookStock.value));
  /** Shown while a goods is picked, the count is whole and the book stock is known. */
  const showDiff = computed(
    () => Boolean(goods.value) && isWholeText(qtyText.value) && book.state.value === 'ready',
  );
  const diffLabel = computed(() => diffText(diff.value, goods.value?.pack_unit_name));
  const bookQtyText = computed(() =>
    book.state.value === 'ready' ? `${bookStock.value} ${unit.value}` : bookStockText.value,
  );

  function pickerRowText(g: Goods): string {
    return `${goodsUnit(g)} · ${texts.pickerStockWord} ${book.textOf(g.id)}`;
  }

  /** In order: a goods, a whole quantity, then for stock-out and check a known book stock, for stock-out the limit. */
  const checks: FormCheck[] = [
    () => !goods.value && PICK_GOODS_TEXT,
    () => (kind === 'check' ? checkCountQuantity(qtyText.value) : checkMoveQuantity(qtyText.value)),
    () => kind !== 'in' && book.unknownText.value,
    () => kind === 'out' && Number(qtyText.value) > bookStock.value && stockShortText(bookStock.value),
  ];

  function modalText(g: Goods): string {
    if (kind === 'check') {
      return `货品「${g.name}」账面 ${bookStock.value} → 实盘 ${qtyText.value}（${diffLabel.value}），确认提交？`;
    }
    const verb = kind === 'in' ? '入库' : '出库';
    return `货品「${g.name}」${verb} ${qtyText.value} ${unit.value}，确认提交？`;
  }

  async function send(): Promise<void> {
    const g = goods.value!;
    const quantity = Number(qtyText.value);
    const extra = remarkField(remark.value);
    if (kind === 'check') {
      const reply = await postStockCheck([{ goods_id: g.id, actual_quantity: quantity, ...extra }]);
      doneText = checkDoneText(reply, diff.value);
      return;
    }
    await (kind === 'in' ? postStockIn : postStockOut)({ goods_id: g.id, quantity, ...extra });
  }

  const formPage = useFormPage({
    checks,
    submit: send,
    // Read after the submit: the check's toast carries the difference the server answered.
    get successText() {
      return doneText;
    },
    refreshKey: adminRefreshKeys.stock,
    backDelay: texts.backDelay,
  });

  // Once written the page is on its way back: no second modal.
  let written = false;

  /** Checks, the confirmation modal, then one submit. */
  async function submit(): Promise<void> {
    if (written || formPage.submitting.value) return;
    const failed = firstFailure(checks);
    if (failed) {
      toast(failed);
      return;
    }
    if (!(await confirm(modalText(goods.value!), texts.modalTitle))) return;
    if (await formPage.save()) written = true;
  }

  return {
    kind,
    texts,
    goods,
    qtyText,
    remark,
    submitting: formPage.submitting,
    picker,
    bookState: book.state,
    rereadBookStock: book.read,
    bookStockText,
    bookQtyText,
    tip,
    showDiff,
    diff,
    diffLabel,
    pickerRowText,
    submit,
  };
}
