import { defineComponent, h, type Component, type PropType } from 'vue';
import { textOf } from '../design/config';

/**
 * The plain views of the mall base's blocks: each takes its settings as `dataConfig` and the inputs
 * of its row in the block table, declares the events of its row, and draws its caption as text
 * (the first of `titleConfig`, `titleTxtConfig` and `title` that holds one), or nothing.
 */
export function thinBlock(
  view: string,
  inputs: readonly string[] = [],
  events: readonly string[] = [],
): Component {
  const props: Record<string, { type: PropType<unknown>; default?: unknown }> = {
    dataConfig: { type: null as unknown as PropType<unknown>, default: () => ({}) },
  };
  for (const name of inputs) props[name] = { type: null as unknown as PropType<unknown> };
  return defineComponent({
    name: view,
    props,
    emits: [...events],
    setup(p) {
      return () => {
        const caption =
          textOf(p.dataConfig, 'titleConfig') ||
          textOf(p.dataConfig, 'titleTxtConfig') ||
          textOf(p.dataConfig, 'title');
        return h(
          'section',
          { class: 'thin-block', 'data-block': view },
          caption === '' ? [] : [h('p', { class: 'thin-block__caption' }, caption)],
        );
      };
    },
  });
}
