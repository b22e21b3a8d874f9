import type { Component } from 'vue';

/** Window settings of one route; every field left out takes the app's default. */
export interface WindowSettings {
  /** Title-bar text; undefined means "no title" (the bar stays empty). */
  title?: string;
  /** The page draws its own title bar and back control. */
  customBar?: boolean;
  /** false: no native title bar at all. */
  nativeTitleBar?: boolean;
  /** Title-bar background colour. */
  titleBarColor?: string;
  /** Title-bar text colour. */
  titleTextStyle?: 'black' | 'white';
  /** Page background colour. */
  background?: string;
  pullDownRefresh?: boolean;
  scrollIndicator?: boolean;
  bounce?: boolean;
  /** The title bar starts transparent and turns opaque as the page scrolls. */
  opaqueOnScroll?: boolean;
}

export interface RouteMeta {
  /** Back on this page leaves the app. */
  isQuit?: boolean;
}

export interface RouteDef {
  /** "/" followed by the page path. */
  route: string;
  meta: RouteMeta;
  window: WindowSettings;
}

export type ResolvedWindow = Required<Omit<WindowSettings, 'title'>> & { title: string };

export interface RouteTable {
  /** Route opened first on every cold start. */
  entry: string;
  /** The app's main page: where back leads from a page that is alone on the stack. */
  home?: string;
  /** Window defaults for every route. */
  defaults: ResolvedWindow;
  routes: readonly RouteDef[];
}

/** Loads the component of a route's page. */
export type PageLoader = () => Promise<Component | { default: Component }>;

/** What the host shows of one page on the stack. */
export interface PageInfo {
  id: number;
  route: string;
  /** Query values exactly as they stood in the route text. */
  query: Record<string, string>;
}

/** Options a back-press handler receives. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

export interface PageScrollEvent {
  scrollTop: number;
}
