/** The phone shell's notices of its external-screen listener. */
export type ExternalScreenNotice = "connect" | "disconnect";

/** Watches for a second display attached to the phone and shows pages on it. */
export interface ExternalScreenListener {
  /** Whether an external screen is attached now. */
  isAttached(): Promise<boolean>;
  /** Loads an address on the attached screen. */
  load(address: string): Promise<unknown> | undefined;
  /** Calls `listener` at each notice. */
  on(notice: ExternalScreenNotice, listener: () => void): void;
}

/** The phone shell's plugins the page talks to; each is missing where the shell has none. */
export interface PhoneShellPlugins {
  externalScreen?: { createListener(): ExternalScreenListener };
  statusBar?: {
    styleDark(): void;
    styleLight(): void;
    /** Android only: the bar's background colour, a CSS colour name. */
    setBackgroundColor(color: string): void;
    hide(): void;
    show(): void;
  };
  analytics?: {
    setCurrentScreen(name: string): void;
    setUserId(id: string): void;
    logEvent(name: string, parameters: Record<string, unknown>): void;
  };
}

/** The phone shell's plugins, when the page runs inside it. */
export function phoneShellPlugins(): PhoneShellPlugins {
  return window.CorvNativeShell?.isNative === true ? (window.CorvNativeShell.plugins ?? {}) : {};
}

/** Whether the phone shell runs on Android. */
export const onAndroid = () => window.CorvNativeShell?.platform === "android";
