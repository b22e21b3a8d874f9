/** Launch options as the launch hook receives them. */
export interface LaunchQuery {
  path: string;
  query: Record<string, string>;
}
