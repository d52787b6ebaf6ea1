// Android's system back, which the host hands to the module through `globalThis.kvrHandleBack()`
// from its OnBackPressedCallback. What is on top answers first: the newest open sheet closes;
// with none open the router goes back one route; at the first route with nothing open the press
// is the host's, which closes the module's container as its own back would.
import { AppRouter } from "./app_router";

const handlers: (() => void)[] = [];

/**
 * While registered, a back press runs `onBack` instead of going back a route; the newest
 * registration answers first, and only once. Returns the function that unregisters it.
 */
export function registerBackHandler(onBack: () => void): () => void {
  const entry = () => onBack();
  handlers.push(entry);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** One back press: true when the module consumed it, false when the host should act. */
export function handleSystemBack(): boolean {
  const top = handlers.pop();
  if (top) {
    top();
    return true;
  }
  if (AppRouter.canPop()) {
    AppRouter.pop();
    return true;
  }
  return false;
}
