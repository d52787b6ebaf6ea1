export const kitRoot: string;
export const runtimeJars: string[];
export function buildHostKit(options?: { quiet?: boolean }): string;
export function hostKitClasspath(classes: string, options?: { withTests?: boolean }): string;
export function junitClasses(classes: string): string[];
export function jvmFlags(): string[];
