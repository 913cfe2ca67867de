import type { ApiBaseHelperDeps } from './api_base_helper';
import { ApiBaseHelper } from './api_base_helper';

/**
 * Where a server client sends its requests: a server's origin (the client makes its own request
 * layer at its first request), or the composition root's request layer for the settings' server,
 * asked for at each request since the settings come in after the clients are made.
 */
export type Servidor = string | (() => ApiBaseHelper);

/** Base of the classes that talk to the server; `deps` are those of the request layer it uses. */
export abstract class ServerClient {
  private api: ApiBaseHelper | undefined;

  constructor(
    private readonly servidor: Servidor,
    protected readonly deps: ApiBaseHelperDeps = {},
  ) {}

  protected get apiBaseHelper(): ApiBaseHelper {
    if (typeof this.servidor === 'function') return this.servidor();
    this.api ??= new ApiBaseHelper(this.servidor, this.deps);
    return this.api;
  }
}
