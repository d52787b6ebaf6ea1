// Host settings for the module, merged over its defaults when main() runs. Every key is optional:
// globalThis.KVR_SETTINGS = { apiGatewayHost: "api.example.com", marketFeedUrls: { production: "wss://..." } };
