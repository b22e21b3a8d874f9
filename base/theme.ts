import { computed, reactive, type ComputedRef } from 'vue';
import { isRecord } from '@/shell/json';

/** The shop's colours until a theme is applied. */
export const DEFAULT_THEME = Object.freeze({ theme: '#e93323', gradient: '#ff7c3c' });

const colours = reactive<{ theme: string; gradient: string }>({ ...DEFAULT_THEME });

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\))$/i;

function validColour(v: unknown): v is string {
  return typeof v === 'string' && COLOUR.test(v.trim());
}

/** The style record a page puts on its root: the theme variables, following the applied theme. */
export const colorStyle: ComputedRef<Readonly<Record<'--view-theme' | '--view-gradient', string>>> = computed(() => ({
  '--view-theme': colours.theme,
  '--view-gradient': colours.gradient,
}));

/** Applies theme colours; a value that is not a colour (hex or rgb/rgba) leaves that colour as it is. */
export function setThemeColor(theme: unknown, gradient?: unknown): void {
  if (validColour(theme)) colours.theme = theme.trim();
  if (validColour(gradient)) colours.gradient = gradient.trim();
}

/** Takes up the colours of a theme reply's data (`view_theme`, `view_gradient`) when it has them. */
export function applyThemeData(data: unknown): void {
  if (!isRecord(data)) return;
  setThemeColor(data.view_theme, data.view_gradient);
}

/** Back to the shop's colours. */
export function resetThemeColor(): void {
  colours.theme = DEFAULT_THEME.theme;
  colours.gradient = DEFAULT_THEME.gradient;
}
