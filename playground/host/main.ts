// The host page: plays the Android host for the module in the phone frame, and shows what crosses
// the bridge. Startup: the frame's document-start hook installs the bridge; on load the host
// calls main(arguments); once the module has said hello and main has run, the host sends its
// login, two-factor data and the listing screen, as the app does when the user opens the feature.
import { defaultSettings } from "../../src/core/config/settings";
import { installFrameHooks, type FrameHooks } from "./frame_hooks";
import { NativeSideTransport, type Direction, type Frame } from "./native_transport";
import { NativeHost } from "./native_host";
import { BridgeLogReader, type LogRow } from "./bridge_log";
import { createGatewayClient } from "./gateway_client";
import type { KVRHandleDeepLinkBridgeRequest } from "../../src/core/bridge/api/generated/kvr_bridge_records";
import {
  irData,
  loginInfo,
  routes,
  sslInfo,
  startupArguments,
  twoFAInfo,
  updatedIrData,
  deviceInfo,
} from "./startup_data";

const maxLogRows = 600;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frameElement = element<HTMLIFrameElement>("module-frame");
const statusLine = element<HTMLParagraphElement>("host-status");
const logBody = element<HTMLTableSectionElement>("bridge-log");
const deepLinkList = element<HTMLOListElement>("deep-links");
const pickSelect = element<HTMLSelectElement>("detail-pick");
const lifecycleLabel = element<HTMLSpanElement>("lifecycle-state");

const state = {
  dark: matchMedia("(prefers-color-scheme: dark)").matches,
  paused: false,
  kycPushed: false,
  userAgentBumps: 0,
};

let hooks: FrameHooks | undefined;
let host: NativeHost | undefined;
let logReader = new BridgeLogReader();
let picks: { name: string; json: string }[] = [];

function setStatus(text: string): void {
  statusLine.textContent = text;
}

function appendLogRow(row: LogRow): void {
  const tr = document.createElement("tr");
  tr.className = row.direction;
  tr.dataset.name = row.name;
  tr.dataset.kind = row.kind;
  const cells = [
    new Date().toLocaleTimeString([], { hour12: false }),
    row.direction === "to-host" ? "module → host" : "host → module",
    row.kind,
    row.name,
    row.priority,
    row.callbackId,
  ];
  cells.forEach((text, index) => {
    const td = document.createElement("td");
    td.textContent = text;
    if (index === 1) td.className = "direction";
    tr.append(td);
  });
  const payload = document.createElement("td");
  payload.className = "payload";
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
    payload.textContent = row.summary;
  }
  tr.append(payload);
  logBody.prepend(tr);
  while (logBody.childElementCount > maxLogRows) logBody.lastElementChild?.remove();
}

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
    direction: "to-host",
    kind: "message",
    name: "host problem",
    priority: "",
    callbackId: "",
    summary: text,
    detail: text,
  });
}

/** Called by the module frame's document-start script, before any of the module's own code. */
function attachFrame(frame: Window & typeof globalThis): void {
  logReader = new BridgeLogReader();
  // The transport posts only after the hello, so the hooks exist by the time it does.
  const transport: NativeSideTransport = new NativeSideTransport((bytes) => frameHooks.deliver(bytes), {
    frame: (direction: Direction, frame: Frame) => appendLogRow(logReader.read(direction, frame)),
    unreadable: (reason) => problem(`unreadable frame dropped: ${reason}`),
  });
  const frameHooks = installFrameHooks(frame, {
    onPost: (bytes) => transport.receive(bytes),
    onRejected: problem,
    dark: state.dark,
    paused: state.paused,
  });
  hooks = frameHooks;
  const gateway = createGatewayClient({ allowedHost: defaultSettings.apiGatewayHost });
  const nativeHost = new NativeHost({
    transport,
    performApiRequest: gateway,
    irData: () => (state.kycPushed ? updatedIrData : irData),
    events: { deepLink: addDeepLink, problem },
  });
  host = nativeHost;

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
  const hello = new Promise<void>((resolve) => transport.onHello(resolve));
  void Promise.all([mainCalled, hello]).then(async () => {
    setStatus("Module connected; signing in…");
    await nativeHost.sendLoginInfo(loginInfo);
    await nativeHost.sendTwoFAInfo(twoFAInfo);
    await nativeHost.openScreen("/expert-pick-listing");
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
  if (route !== "/expert-pick-detail") {
    void host?.openScreen(route);
    return;
  }
  const pick = picks[pickSelect.selectedIndex];
  void host?.openScreen(route, pick ? { expert_pick_info: pick.json } : null);
}

function setTheme(dark: boolean): void {
  state.dark = dark;
  hooks?.setDark(dark);
  void host?.sendTheme(dark);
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

const actions: Record<string, () => void> = {
  loginInfo: () => void host?.sendLoginInfo(loginInfo),
  twoFAInfo: () => void host?.sendTwoFAInfo(twoFAInfo),
  sslInfo: () => void host?.sendSslInfo(sslInfo),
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
    void host?.pushKycData();
  },
  restart: () => loadModule(),
  theme: () => setTheme(!state.dark),
  lifecycle: () => setPaused(!state.paused),
  "clear-log": () => logBody.replaceChildren(),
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

function loadModule(): void {
  hooks = undefined;
  host = undefined;
  setStatus("Loading the module…");
  frameElement.src = `/module/?session=${Date.now()}`;
}

buildRouteButtons();
setTheme(state.dark);
void Promise.all([loadPicks(), bindKnobs()]).finally(loadModule);
