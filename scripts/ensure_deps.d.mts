export function ensureNodeModules(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): void;
export function ensureKotlin(): void;
