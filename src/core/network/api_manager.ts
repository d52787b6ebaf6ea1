// The process-wide owner of the direct client's global headers. `ApiManager.instance` is
// created on first use; `initialize` binds the client once and later calls keep it.
import type { ApiClientBase } from "./api_client_base";

export class ApiManager {
  private static _instance?: ApiManager;

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  private _client?: ApiClientBase;
  private _isInitialized = false;

  private constructor() {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * The first call stores `client`; later calls do nothing. The response-parser factory is
   * accepted for its callers' sake and not kept.
   */
  initialize(client: ApiClientBase, _parserFactory?: unknown): void {
    if (this._isInitialized) return;
    this._client = client;
    this._isInitialized = true;
  }

  /** Sets the header, or removes it when `value` is absent. */
  addOrRemoveGlobalHeader(name: string, value: string | null | undefined): void {
    if (value === undefined || value === null) this._removeGlobalHeader(name);
    else this._setGlobalHeader(name, value);
  }

  _setGlobalHeader(name: string, value: string): void {
    this.client.setGlobalHeader(name, value);
  }

  _removeGlobalHeader(name: string): void {
    this.client.removeGlobalHeader(name);
  }

  private get client(): ApiClientBase {
    if (this._client === undefined) {
      throw new Error("[ApiManager] a global header was changed before initialize(client) was called");
    }
    return this._client;
  }
}
