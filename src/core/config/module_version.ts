// The module's version, from package.json: the host reads it in the bridge's hello.
export { version as moduleVersion } from "../../../package.json";
