/** Server environments for which the feed endpoints are tabled; the build reads `production`. */
export enum Environment {
  dev = "dev",
  staging = "staging",
  production = "production",
}

export const currentEnvironment = Environment.production;
