/*
 * Loads a product's variants, lets them be edited singly or as a checked group, and saves them
 * through one shared routine. start checks the id and calls load; define saves every variant,
 * while saveBatch applies one form to the checked ones. Both go through save, which validates
 * first, shows the success toast itself and hands a failure message back to its caller. The
 * variants ref holds the unsaved edits until load replaces them.
 */
import { ref, type Ref } from 'vue';
import type { ApiReply } from '@/shell/request';
import { failureMessage } from '@/shell/request';
import type { AdminVariantData } from '@/base/adminGoods';
import { checkPriceForm, priceFormOf, type PriceForm } from './priceForm';

/** The variant editor: every variant's price, cost, list price and stock, edited one by one or in batch. */

export interface Variant extends PriceForm {
  id: number | string;
  suk: string;
  checked: boolean;
}

export interface SpecsApi {
  productSpecs(id: string): Promise<ApiReply<{ attrs?: AdminVariantData[] }>>;
  saveProductSpecs(id: string, attrs: AdminVariantData[]): Promise<ApiReply<unknown>>;
}

export interface SpecsDeps {
  api: SpecsApi;
  toast(title: string, success?: boolean): void;
}

export function toVariant(d: AdminVariantData): Variant {
  return {
    id: typeof d.id === 'number' ? d.id : String(d.id),
    suk: typeof d.suk === 'string' ? d.suk : '',
    ...priceFormOf(d),
    checked: false,
  };
}

export function createSpecs(deps: SpecsDeps) {
  const id = ref('');
  const variants: Ref<Variant[]> = ref([]);
  const batch = ref(false);
  const priceOpen = ref(false);
  const loaded = ref(false);

  async function load(): Promise<void> {
    try {
      const r = await deps.api.productSpecs(id.value);
      variants.value = (Array.isArray(r.data?.attrs) ? r.data.attrs : []).map(toVariant);
    } catch (err) {
      deps.toast(failureMessage(err, '加载失败'));
    } finally {
      // Means the attempt is over, not that it succeeded. After a failure the previous variants
      // stay in place.
      loaded.value = true;
    }
  }

  /** Saves the given variants; null when saved, else the message to show. */
  async function save(list: Variant[]): Promise<string | null> {
    // Every variant is validated before anything is sent, so one bad row stops the whole save. The
    // message names the row by its suk, followed by the hint of its first bad field.
    for (const v of list) {
      const bad = checkPriceForm(v);
      if (bad) return `${v.suk}：${bad}`;
    }
    try {
      // checkPriceForm tests trimmed text, so the same trimming has to happen here: ' 12 ' passes
      // the check and is sent as '12'.
      const r = await deps.api.saveProductSpecs(
        id.value,
        list.map((v) => ({ id: v.id, price: v.price.trim(), cost: v.cost.trim(), ot_price: v.ot_price.trim(), stock: v.stock.trim() })),
      );
      deps.toast(typeof r.msg === 'string' && r.msg !== '' ? r.msg : '保存成功', true);
      return null;
    } catch (err) {
      return failureMessage(err, '保存失败');
    }
  }

  const checked = (): Variant[] => variants.value.filter((v) => v.checked);

  return {
    id,
    variants,
    batch,
    priceOpen,
    loaded,
    async start(query: Readonly<Record<string, string | undefined>>) {
      id.value = (query.id ?? '').trim();
      // Accepts 1 to 12 digits only. Anything else sets loaded without a request, so the page
      // doesn't wait for data that won't come.
      if (!/^\d{1,12}$/.test(id.value)) {
        deps.toast('缺少商品');
        loaded.value = true;
        return;
      }
      await load();
    },
    /** 保存: every variant as edited. */
    async define() {
      const failed = await save(variants.value);
      if (failed) deps.toast(failed);
    },
    enterBatch() {
      batch.value = true;
    },
    leaveBatch() {
      batch.value = false;
      variants.value = variants.value.map((v) => ({ ...v, checked: false }));
    },
    toggle(v: Variant) {
      // Matches by identity, so v must be taken from the current variants array.
      variants.value = variants.value.map((x) => (x === v ? { ...x, checked: !x.checked } : x));
    },
    allChecked(): boolean {
      return variants.value.length > 0 && variants.value.every((v) => v.checked);
    },
    checkAll(on: boolean) {
      variants.value = variants.value.map((v) => ({ ...v, checked: on }));
    },
    /** 批量修改: opens the price editor for the checked variants. */
    batchEdit() {
      if (checked().length === 0) {
        deps.toast('请选择规格');
        return;
      }
      priceOpen.value = true;
    },
    /** The price editor's save in batch: the same four values on every checked variant. */
    async saveBatch(form: PriceForm): Promise<string | null> {
      const picked = new Set(checked().map((v) => v.id));
      // The merged values go into a separate array and replace variants only once the save
      // succeeded, so a rejected form leaves the page unchanged. With three variants and two
      // checked, save receives two and the third keeps its own edits.
      const next = variants.value.map((v) => (picked.has(v.id) ? { ...v, ...form } : v));
      const failed = await save(next.filter((v) => picked.has(v.id)));
      if (failed === null) variants.value = next;
      return failed;
    },
    async successChange() {
      priceOpen.value = false;
      batch.value = false;
      // Reloading replaces the rows with the server's values, which also unchecks them and drops
      // edits that weren't saved.
      await load();
    },
  };
}
