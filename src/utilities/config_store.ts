import type { AssetReader } from '../platform/assets/types';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { requestTimeouts } from './build_settings';
import { decodeBody, encodeAddress, HttpStatusError } from './http_body';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';

export type ConfigValueType = 'text' | 'integer' | 'boolean';
type ValueOfType<T extends ConfigValueType> = T extends 'text'
  ? string
  : T extends 'integer'
    ? number
    : boolean;

const JSON_TYPE_NAMES: Record<ConfigValueType, string> = {
  text: 'a JSON string',
  integer: 'a JSON integer',
  boolean: 'true or false',
};

/** A configuration key that is missing or holds the wrong kind of value. */
export class ConfigError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`The configuration key "${key}" ${problem}.`);
    this.name = 'ConfigError';
  }
}

export class ConfigDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigDocumentError';
  }
}

/** The process-wide map from configuration keys to JSON values, filled at start-up. */
export class ConfigStore {
  private readonly values = new Map<string, JsonValue>();

  /** Fetches the document at the address and merges it; fails on anything but a 200 JSON object. */
  async mergeFromAddress(
    address: string,
    http: HttpClient,
    limits: { deadlineMs?: number } = {},
  ): Promise<void> {
    const response = await http.get(encodeAddress(address), {
      headers: { Accept: 'application/json' },
      timeoutMs: requestTimeouts.configMs,
      ...limits,
    });
    this.merge(readConfigDocument(response));
  }

  /** Reads "assets/cfg/<name>.json" and merges it. */
  async mergeFromAsset(name: string, assets: AssetReader): Promise<void> {
    const file = name.endsWith('.json') ? name : `${name}.json`;
    this.merge(parseJson(await assets.readText(`cfg/${file}`)));
  }

  /** The value under the key as the type: undefined when absent, ConfigError when of another type. */
  valueOf<T extends ConfigValueType>(key: string, type: T): ValueOfType<T> | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    const wrong = (): never => {
      throw new ConfigError(key, `must be ${JSON_TYPE_NAMES[type]}`);
    };
    switch (type) {
      case 'text':
        return (typeof value === 'string' ? value : wrong()) as ValueOfType<T>;
      case 'boolean':
        return (typeof value === 'boolean' ? value : wrong()) as ValueOfType<T>;
      default:
        if (typeof value !== 'bigint') return wrong();
        if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new ConfigError(key, 'is too large');
        }
        return Number(value) as ValueOfType<T>;
    }
  }

  private merge(document: JsonValue): void {
    if (!isJsonObject(document))
      throw new ConfigDocumentError('The configuration is not a JSON object');
    const object: JsonObject = document;
    for (const key of Object.keys(object)) this.values.set(key, object[key] as JsonValue);
  }
}

/** The configuration document of an answer: status 200 and a JSON object, else an error. */
export function readConfigDocument(response: HttpResponse): JsonObject {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  const document = parseJson(decodeBody(response));
  if (!isJsonObject(document))
    throw new ConfigDocumentError('The configuration is not a JSON object');
  return document;
}

let store: ConfigStore | undefined;

/** The one process-wide store, created on first use. */
export function configStore(): ConfigStore {
  store ??= new ConfigStore();
  return store;
}

export function resetConfigStoreForTests(): void {
  store = undefined;
}
