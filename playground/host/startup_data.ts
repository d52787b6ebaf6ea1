// What the simulated Android host knows about its device, app and signed-in user.

export const deviceInfo = {
  platform: "android",
  osVersion: "14",
  kvrBaseVersion: "3.12.0",
  appVersion: "912",
  model: "Pixel 8",
  deviceId: "5f3c9a1e-7d24-4b8e-a0c6-2e91d4b7f3a8",
  theme: "light",
};

/** The combined investment-readiness (KYC) data, fields in record order. */
export const irData: Record<string, string> = {
  mfIrStatus: "ACTIVE",
  mfHasInvested: "true",
  mfRevokedSubType: "",
  npsIrStatus: "NOT_STARTED",
  npsHasInvested: "false",
  npsRevokedSubType: "",
  eqCashIrStatus: "ACTIVE",
  eqCashHasInvested: "true",
  eqCashHasTraded: "true",
  eqCashRevokedSubType: "",
  eqCashHasAddedFunds: "true",
  eqFOIrStatus: "IN_PROGRESS",
  eqFOHasInvested: "false",
  eqFOHasTraded: "false",
  eqFORevokedSubType: "",
  mtfIrStatus: "NOT_STARTED",
  mtfHasInvested: "false",
  mtfRevokedSubType: "",
};

/** A later KYC state the host pushes: futures and options trading got activated. */
export const updatedIrData: Record<string, string> = {
  ...irData,
  eqFOIrStatus: "ACTIVE",
  eqFOHasInvested: "true",
};

/** The startup argument list: element 0 the device JSON, element 1 the IR data. */
export function startupArguments(theme: "light" | "dark", appVersion = deviceInfo.appVersion): string[] {
  return [JSON.stringify({ deviceInfo: { ...deviceInfo, appVersion, theme } }), JSON.stringify(irData)];
}

export const loginInfo = {
  userId: "CV1048223",
  ssoToken: "sso-playground-7f1c2b9e",
  text1: null,
  text2: null,
  credential: "playground-credential",
};

export const twoFAInfo = { twoFAToken: "2fa-playground-4d8a61", number1: 1_800.0 };

export const sslInfo = {
  allowedCertificateHashes: [
    "sha256/C5+lpZ7tcVwmwQIMcRtPbsQtWLABXhQzejna0wHFr8M=",
    "sha256/r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=",
  ],
  excludedHosts: ["static.corvane.com", "assets.corvane.com"],
};

export const routes = [
  "/expert-pick-listing",
  "/expert-pick-detail",
  "/expert-pick-info",
  "/",
  "/detail",
  "/options",
  "/blank",
] as const;
