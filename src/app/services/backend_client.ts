import { Environment } from "../../core/environment/environment";
import { httpGet, type HttpResponse } from "../../platform/http";

export type HttpGet = (url: string) => Promise<HttpResponse>;

/** Base of the service back end's clients: a plain GET of the configured base URL plus a path. */
export abstract class BackendClient {
  constructor(
    private readonly get: HttpGet = httpGet,
    private readonly baseUrl: () => string = () => Environment.apiBaseUrl,
  ) {}

  protected url(path: string): string {
    return `${this.baseUrl()}${path}`;
  }

  protected request(path: string): Promise<HttpResponse> {
    return this.get(this.url(path));
  }
}
