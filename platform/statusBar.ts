export interface StatusBarStyle {
  /** Text colour of the status bar. */
  text: 'light' | 'dark';
  background: string;
}

export interface StatusBarCapability {
  /** Sets the status-bar style; silently ignored where the platform has none. */
  setStyle(style: StatusBarStyle): void;
}
