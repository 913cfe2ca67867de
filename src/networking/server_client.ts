import { AppSettings } from '@/settings';

import type { ApiBaseHelperDeps } from './api_base_helper';
import { ApiBaseHelper } from './api_base_helper';

/**
 * Base of the classes that talk to the server: each owns its `ApiBaseHelper`, made at its first
 * request for the settings' server unless an origin is given (tests pass a loopback one).
 */
export abstract class ServerClient {
  private api: ApiBaseHelper | undefined;

  constructor(
    private readonly serverOrigin?: string,
    protected readonly deps: ApiBaseHelperDeps = {},
  ) {}

  protected get apiBaseHelper(): ApiBaseHelper {
    this.api ??= new ApiBaseHelper(this.serverOrigin ?? AppSettings.current.serverOrigin, this.deps);
    return this.api;
  }
}
