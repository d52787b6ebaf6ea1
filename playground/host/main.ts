// The host page: plays the Android host for the module in the phone frame, and shows what crosses
// the bridge. Startup: the frame's document-start hook installs the bridge; on load the host
// calls main(arguments); once the module has said hello and main has run, the host sends its
// login, two-factor data and the listing screen, as the app does when the user opens the feature.
import { defaultSettings } from "../../src/core/config/settings";
import {
  KVRBridgeName,
  KVRHandleDeepLinkBridgeRequest,
  KVRIRData,
  KVRLoginInfoBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRThemeBridgeType,
  KVRThemeInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { ScriptedHost, type HostLogEntry } from "../../servers/scripted_host";
import { KotlinHostLink } from "./kotlin_host_link";
import { installFrameHooks, type FrameHooks } from "./frame_hooks";
import { BridgeLogReader, type LogRow } from "./bridge_log";
import { startFeedPanel } from "./feed_panel";
import { createGatewayClient } from "./gateway_client";
import { logoWorkerPath, logoWorkerScope } from "../logo_addresses";
import {
  deviceInfo,
  irData,
  loginInfo,
  routes,
  sslInfo,
  startupArguments,
  twoFAInfo,
  updatedIrData,
} from "./startup_data";

const maxLogRows = 600;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frameElement = element<HTMLIFrameElement>("module-frame");
const statusLine = element<HTMLParagraphElement>("host-status");
const logTable = element<HTMLTableElement>("bridge-log");
const deepLinkList = element<HTMLOListElement>("deep-links");
const pickSelect = element<HTMLSelectElement>("detail-pick");
const lifecycleLabel = element<HTMLSpanElement>("lifecycle-state");

const state = {
  dark: matchMedia("(prefers-color-scheme: dark)").matches,
  paused: false,
  textScale: 1,
  kycPushed: false,
  userAgentBumps: 0,
};

/** The host the page plays itself, or the Android host kit behind the playground server. */
type PageHost = ScriptedHost | KotlinHostLink;

let hooks: FrameHooks | undefined;
let host: PageHost | undefined;
let kotlinHost = false;
let stopLogPump: (() => void) | undefined;
let picks: { name: string; json: string }[] = [];

function setStatus(text: string): void {
  statusLine.textContent = text;
}

/** One entry: a line of time, direction, name, priority and callback id, then its payload. */
function appendLogRow(row: LogRow): void {
  const entry = document.createElement("tbody");
  entry.className = row.direction;
  entry.dataset.name = row.name;
  entry.dataset.kind = row.kind;
  const head = document.createElement("tr");
  const cells = [
    new Date().toTimeString().slice(0, 8),
    row.direction === "toHost" ? "module → host" : "host → module",
    row.name,
    row.priority,
    row.callbackId,
  ];
  cells.forEach((text, index) => {
    const td = document.createElement("td");
    td.textContent = text;
    td.title = text;
    if (index === 1) td.className = "direction";
    head.append(td);
  });
  entry.append(head);
  if (row.summary) {
    const payload = document.createElement("td");
    payload.className = "payload";
    payload.colSpan = cells.length;
    if (row.detail && row.detail !== row.summary) {
      const details = document.createElement("details");
      const summary = document.createElement("summary");
      summary.textContent = row.summary;
      details.append(summary);
      details.addEventListener("toggle", () => {
        if (details.open && details.childElementCount === 1) {
          const pre = document.createElement("pre");
          pre.textContent = row.detail;
          details.append(pre);
        }
      });
      payload.append(details);
    } else {
      const line = document.createElement("div");
      line.className = "line";
      line.textContent = row.summary;
      payload.append(line);
    }
    const payloadRow = document.createElement("tr");
    payloadRow.append(payload);
    entry.append(payloadRow);
  }
  logTable.querySelector("thead")!.after(entry);
  const entries = logTable.tBodies;
  while (entries.length > maxLogRows) entries[entries.length - 1]!.remove();
}

const kycRecord = () =>
  new KVRIRData((state.kycPushed ? updatedIrData : irData) as ConstructorParameters<typeof KVRIRData>[0]);

function addDeepLink(link: KVRHandleDeepLinkBridgeRequest): void {
  const item = document.createElement("li");
  const isCommand = !/^https?:\/\//.test(link.deepLink);
  item.className = isCommand ? "command" : "link";
  item.textContent = link.deepLink;
  item.dataset.deepLink = link.deepLink;
  deepLinkList.prepend(item);
}

function problem(text: string): void {
  appendLogRow({
    direction: "toHost",
    kind: "message",
    name: "host problem",
    priority: "",
    callbackId: "",
    summary: text,
    detail: text,
  });
}

/** Shows the host's log as it grows; shown entries leave the host's log, so it stays small. */
function pumpLog(source: { readonly log: HostLogEntry[] }): () => void {
  const reader = new BridgeLogReader();
  const timer = setInterval(() => {
    for (const entry of source.log.splice(0)) appendLogRow(reader.read(entry));
  }, 100);
  return () => clearInterval(timer);
}

/** Called by the module frame's document-start script, before any of the module's own code. */
function attachFrame(frame: Window & typeof globalThis): void {
  // The host posts only after the module's hello, so the hooks exist by the time it does.
  const nativeHost: PageHost = kotlinHost
    ? new KotlinHostLink((bytes) => frameHooks.deliver(bytes), problem)
    : new ScriptedHost((bytes) => frameHooks.deliver(bytes));
  const frameHooks = installFrameHooks(frame, {
    onPost: (bytes) => nativeHost.receive(bytes),
    onRejected: problem,
    dark: state.dark,
    paused: state.paused,
    textScale: state.textScale,
  });
  hooks = frameHooks;
  host = nativeHost;
  nativeHost.irData = kycRecord();
  nativeHost.onApiRequest(createGatewayClient({ allowedHost: defaultSettings.apiGatewayHost }));
  nativeHost.onMessage(KVRBridgeName.handleDeepLink, (message) => {
    if (message.data instanceof KVRHandleDeepLinkBridgeRequest) addDeepLink(message.data);
    else problem("handleDeepLink without a deep-link request");
    return {};
  });
  stopLogPump?.();
  stopLogPump = pumpLog(nativeHost);

  const mainCalled = new Promise<void>((resolve) => {
    frame.addEventListener("load", () => {
      const entry = (frame as unknown as { main?: (args: string[]) => unknown }).main;
      if (typeof entry !== "function") {
        setStatus("The module bundle did not define main(): is dist/ built?");
        return;
      }
      entry(startupArguments(state.dark ? "dark" : "light"));
      setStatus("main() called; waiting for the module's hello…");
      resolve();
    });
  });
  void Promise.all([mainCalled, nativeHost.waitForHello()]).then(async () => {
    setStatus("Module connected; signing in…");
    await nativeHost.sendLoginInfo(new KVRLoginInfoBridgeModel(loginInfo));
    await nativeHost.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel(twoFAInfo));
    await nativeHost.openFlutterScreen("/expert-pick-listing");
    setStatus("Module ready: listing opened");
  });
}

declare global {
  interface Window {
    KVRPlaygroundHost?: { attachFrame(frame: Window & typeof globalThis): void };
  }
}
window.KVRPlaygroundHost = { attachFrame };

function openRoute(route: string): void {
  const pick = picks[pickSelect.selectedIndex];
  const routeArguments =
    route === "/expert-pick-detail" && pick
      ? new Map<string, unknown>([["expert_pick_info", pick.json]])
      : null;
  void host?.openFlutterScreen(route, routeArguments);
}

function setTheme(dark: boolean): void {
  state.dark = dark;
  hooks?.setDark(dark);
  // What an Android host sends on a theme change; the module follows prefers-color-scheme.
  const theme = dark ? KVRThemeBridgeType.dark : KVRThemeBridgeType.light;
  void host?.sendEvent(KVRBridgeName.themeInfo, new KVRThemeInfoBridgeModel({ theme }));
  document.querySelector<HTMLButtonElement>('[data-action="theme"]')!.textContent = dark
    ? "Light mode"
    : "Dark mode";
}

function setPaused(paused: boolean): void {
  state.paused = paused;
  hooks?.setPaused(paused);
  lifecycleLabel.textContent = paused ? "background" : "foreground";
  document.querySelector<HTMLButtonElement>('[data-action="lifecycle"]')!.textContent = paused
    ? "Bring to foreground"
    : "Send to background";
}

/** The text scale an Android host's WebView follows: the system font size, 100 % to 200 %. */
function bindTextScale(): void {
  const select = element<HTMLSelectElement>("text-scale");
  select.value = String(state.textScale);
  select.addEventListener("change", () => {
    state.textScale = Number(select.value);
    hooks?.setTextScale(state.textScale);
  });
}

/** What the host's OnBackPressedCallback does: the module answers first, then the host acts. */
function systemBack(): void {
  const module = frameElement.contentWindow as { kvrHandleBack?: () => unknown } | null;
  const consumed = typeof module?.kvrHandleBack === "function" && module.kvrHandleBack() === true;
  setStatus(
    consumed
      ? "System back: the module closed a sheet or went back"
      : "System back: not consumed; an Android host now closes the module's container",
  );
}

const actions: Record<string, () => void> = {
  loginInfo: () => void host?.sendLoginInfo(new KVRLoginInfoBridgeModel(loginInfo)),
  twoFAInfo: () => void host?.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel(twoFAInfo)),
  sslInfo: () => void host?.sendSSLInfo(new KVRSSLInfoBridgeModel(sslInfo)),
  getUserAgent: () => {
    state.userAgentBumps += 1;
    void host?.sendUserAgent(
      startupArguments(
        state.dark ? "dark" : "light",
        String(Number(deviceInfo.appVersion) + state.userAgentBumps),
      ),
    );
  },
  kyc: () => {
    state.kycPushed = !state.kycPushed;
    if (!host) return;
    host.irData = kycRecord();
    void host.sendNativeDataNotification(host.irData);
  },
  restart: () => loadModule(),
  theme: () => setTheme(!state.dark),
  lifecycle: () => setPaused(!state.paused),
  back: systemBack,
  "clear-log": () => [...logTable.tBodies].forEach((entry) => entry.remove()),
};

document.addEventListener("click", (event) => {
  const target = (event.target as HTMLElement).closest<HTMLElement>("[data-action], [data-route]");
  if (!target) return;
  if (target.dataset.route) openRoute(target.dataset.route);
  else actions[target.dataset.action ?? ""]?.();
});

function buildRouteButtons(): void {
  const container = element<HTMLDivElement>("route-buttons");
  for (const route of routes) {
    const button = document.createElement("button");
    button.type = "button";
    button.dataset.route = route;
    button.textContent = route;
    container.append(button);
  }
}

async function loadPicks(): Promise<void> {
  const response = await fetch("/playground/picks");
  const list = (await response.json()) as Record<string, unknown>[];
  picks = list.map((pick) => ({
    name: `${String(pick.name)} (${String(pick.exchange)})`,
    json: JSON.stringify(pick),
  }));
  pickSelect.replaceChildren(
    ...picks.map((pick, index) => {
      const option = document.createElement("option");
      option.value = String(index);
      option.textContent = pick.name;
      return option;
    }),
  );
}

async function bindKnobs(): Promise<void> {
  const form = element<HTMLFieldSetElement>("gateway-knobs");
  const knobs = (await (await fetch("/playground/knobs")).json()) as Record<string, unknown>;
  for (const input of form.querySelectorAll<HTMLInputElement | HTMLSelectElement>("[name]")) {
    const value = knobs[input.name];
    if (input instanceof HTMLInputElement && input.type === "checkbox") input.checked = value === true;
    else input.value = String(value);
    input.addEventListener("change", async () => {
      const next =
        input instanceof HTMLInputElement && input.type === "checkbox"
          ? input.checked
          : input instanceof HTMLInputElement && input.type === "number"
            ? Number(input.value)
            : input.value;
      const reply = await fetch("/playground/knobs", {
        method: "PUT",
        body: JSON.stringify({ [input.name]: next }),
      });
      if (!reply.ok) problem(`knob ${input.name}: ${await reply.text()}`);
    });
  }
}

/** The simulated WebView's request interception (logos); the module's frame loads once it is active. */
async function installRequestInterception(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register(logoWorkerPath, {
      scope: logoWorkerScope,
      type: "module",
      updateViaCache: "none",
    });
    await activated(registration);
  } catch (error) {
    problem(`The logo service worker did not start, so logos show the default drawing: ${String(error)}`);
  }
}

/** Settles once the registration's worker is activated, or failed (the host page is outside its scope). */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker || worker.state === "activated") return resolve();
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated") resolve();
      if (worker.state === "redundant") reject(new Error("the worker did not install"));
    });
  });
}

function loadModule(): void {
  hooks = undefined;
  host = undefined;
  setStatus("Loading the module…");
  frameElement.src = `/module/?session=${Date.now()}`;
}

buildRouteButtons();
bindTextScale();
setTheme(state.dark);
startFeedPanel(element("feed-panel"), element("market-feed-state"), element("feed-panel-status"));
async function loadOptions(): Promise<void> {
  const options = (await (await fetch("/playground/options")).json()) as { kotlinHost?: boolean };
  kotlinHost = options.kotlinHost === true;
  if (kotlinHost) document.title += " (host: Android host kit)";
}

void Promise.all([loadPicks(), bindKnobs(), installRequestInterception(), loadOptions()]).finally(loadModule);
