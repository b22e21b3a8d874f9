import { ref, type Ref } from 'vue';
import { failureMessage } from '@/shell/request';
import { isRecord } from '@/shell/json';

export interface PolicyViewerDeps {
  getUserAgreement(type: string): Promise<unknown>;
  setTitle(title: string): void;
  toast(title: string): void;
  /** Wraps a late callback so it does nothing once the page is unloaded. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export interface PolicyViewer {
  /** The agreement's HTML; the page shows it through the rich-text view only. */
  content: Ref<string>;
  loaded: Ref<boolean>;
  load(query: Record<string, string>): void;
}

/** The query's `type`, decoded; a value that cannot be decoded is taken as it stands. */
export function agreementType(query: Record<string, string>): string {
  const raw = typeof query.type === 'string' ? query.type : '';
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}

export function createPolicyViewer(deps: PolicyViewerDeps): PolicyViewer {
  const content = ref('');
  const loaded = ref(false);

  function load(query: Record<string, string>): void {
    let asked: Promise<unknown>;
    try {
      asked = deps.getUserAgreement(agreementType(query));
    } catch (err) {
      asked = Promise.reject(err);
    }
    asked.then(
      deps.guard((reply: unknown) => {
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
        content.value = typeof data.content === 'string' ? data.content : '';
        if (typeof data.title === 'string' && data.title.trim() !== '') deps.setTitle(data.title);
        loaded.value = true;
      }),
      deps.guard((err: unknown) => deps.toast(failureMessage(err, '请求失败'))),
    );
  }

  return { content, loaded, load };
}
