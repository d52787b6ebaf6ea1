// What an Android WebView gives the module page, installed into the module's frame before its own
// scripts run (the playground server puts the call at the top of the frame's <head>, as
// addWebMessageListener injects at document start):
// - `KVRHostBridge`: postMessage(ArrayBuffer) to the host, "message" events with ArrayBuffer data;
// - the host's light or dark theme as the page's prefers-color-scheme;
// - the host's text scale as the WebView's text zoom does it: every text size multiplied, and
//   nothing else. In a browser frame that is the page's default text size, the root's font size,
//   which the module's text (sized in rem) follows as it follows a WebView's text zoom;
// - onPause()/onResume() as the page's visibility.
// Every object the module touches is made in the frame's own realm, so `instanceof` checks there
// hold as they do in a WebView.

type FrameWindow = Window & typeof globalThis;

export interface FrameHooks {
  /** Delivers one frame to the module, as a "message" event whose data is an ArrayBuffer. */
  deliver(bytes: Uint8Array): void;
  setDark(dark: boolean): void;
  setPaused(paused: boolean): void;
  /** The host's text scale, 1 for 100 %. */
  setTextScale(scale: number): void;
}

export interface FrameHookOptions {
  /** Called with a copy of every ArrayBuffer the module posts; a later task, like the WebView. */
  onPost(bytes: Uint8Array): void;
  /** Called when the module posts something that is not an ArrayBuffer. */
  onRejected(reason: string): void;
  dark: boolean;
  paused: boolean;
  textScale: number;
}

/** The default text size of a WebView, which its text zoom multiplies. */
const defaultTextPx = 16;

const colorSchemeQuery = /^\s*\(\s*prefers-color-scheme\s*:\s*(dark|light)\s*\)\s*$/i;

export function installFrameHooks(frame: FrameWindow, options: FrameHookOptions): FrameHooks {
  let dark = options.dark;
  let paused = options.paused;

  const bridge = new frame.EventTarget() as EventTarget & {
    postMessage(data: unknown): void;
    onmessage: ((event: MessageEvent) => void) | null;
  };
  bridge.onmessage = null;
  bridge.postMessage = (data: unknown) => {
    if (Object.prototype.toString.call(data) !== "[object ArrayBuffer]") {
      options.onRejected(`expected an ArrayBuffer, got ${typeof data}`);
      return;
    }
    const copy = new Uint8Array((data as ArrayBuffer).slice(0));
    setTimeout(() => options.onPost(copy), 0);
  };
  Object.defineProperty(frame, "KVRHostBridge", { value: bridge, configurable: true });

  const colorSchemeLists = installColorScheme(frame, () => dark);
  const document = frame.document;
  const visibility = Object.getOwnPropertyDescriptor(frame.Document.prototype, "visibilityState")?.get;
  const pageVisibility = () =>
    (visibility?.call(document) as DocumentVisibilityState | undefined) ?? "visible";
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (paused ? "hidden" : pageVisibility()),
  });
  Object.defineProperty(document, "hidden", {
    configurable: true,
    get: () => paused || pageVisibility() === "hidden",
  });
  document.documentElement.style.colorScheme = dark ? "dark" : "light";
  const applyTextScale = (scale: number) => {
    document.documentElement.style.fontSize = scale === 1 ? "" : `${defaultTextPx * scale}px`;
  };
  applyTextScale(options.textScale);

  return {
    deliver(bytes) {
      const buffer = new frame.ArrayBuffer(bytes.length);
      new frame.Uint8Array(buffer).set(bytes);
      const event = new frame.MessageEvent("message", { data: buffer });
      bridge.dispatchEvent(event);
      bridge.onmessage?.call(bridge, event);
    },
    setDark(next) {
      if (next === dark) return;
      dark = next;
      document.documentElement.style.colorScheme = dark ? "dark" : "light";
      colorSchemeLists.notify();
    },
    setTextScale: applyTextScale,
    setPaused(next) {
      if (next === paused || pageVisibility() === "hidden") {
        paused = next;
        return;
      }
      paused = next;
      document.dispatchEvent(new frame.Event("visibilitychange", { bubbles: true }));
    },
  };
}

/**
 * Answers "(prefers-color-scheme: dark|light)" from the host's theme; every other query goes to
 * the frame's own matchMedia. Lists with listeners hear a "change" event when the theme flips.
 */
function installColorScheme(frame: FrameWindow, isDark: () => boolean): { notify(): void } {
  const nativeMatchMedia = frame.matchMedia.bind(frame);
  const listening = new Set<{ notify(): void }>();

  frame.matchMedia = (query: string): MediaQueryList => {
    const match = colorSchemeQuery.exec(query);
    if (!match) return nativeMatchMedia(query);
    const wantsDark = match[1]?.toLowerCase() === "dark";
    const matches = () => isDark() === wantsDark;
    const target = new frame.EventTarget();
    const list = target as unknown as MediaQueryList;
    let last = matches();
    let listeners = 0;
    const entry = {
      notify() {
        const now = matches();
        if (now === last) return;
        last = now;
        const event = new frame.MediaQueryListEvent("change", { matches: now, media: query });
        list.dispatchEvent(event);
        list.onchange?.call(list, event);
      },
    };
    const addEventListener = target.addEventListener.bind(target);
    const removeEventListener = target.removeEventListener.bind(target);
    let onchange: ((event: MediaQueryListEvent) => void) | null = null;
    Object.defineProperty(list, "onchange", {
      get: () => onchange,
      set(handler: ((event: MediaQueryListEvent) => void) | null) {
        onchange = handler;
        if (handler) listening.add(entry);
      },
    });
    Object.assign(list, {
      media: query,
      addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, opts?: unknown) {
        addEventListener(type, listener, opts as AddEventListenerOptions);
        if (type === "change" && listener) {
          listeners += 1;
          listening.add(entry);
        }
      },
      removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null, opts?: unknown) {
        removeEventListener(type, listener, opts as EventListenerOptions);
        if (type === "change" && listener && --listeners <= 0) listening.delete(entry);
      },
      addListener(listener: (event: MediaQueryListEvent) => void) {
        list.addEventListener("change", listener as EventListener);
      },
      removeListener(listener: (event: MediaQueryListEvent) => void) {
        list.removeEventListener("change", listener as EventListener);
      },
    });
    Object.defineProperty(list, "matches", { get: () => matches() });
    return list;
  };

  return {
    notify() {
      for (const entry of [...listening]) entry.notify();
    },
  };
}
