import { isJsonObject, type JsonObject } from '../models/json';

/**
 * The network records of a categories answer that can be listed, in the order received: only
 * JSON objects with a non-empty text `name`. Anything else in `data` (a `data` that is not a
 * list, texts, numbers, objects without a name) is left out, so the list shows what it can and
 * the empty state when nothing is left.
 */
export function listedNetworks(data: unknown): JsonObject[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (element): element is JsonObject =>
      isJsonObject(element) && typeof element.name === 'string' && element.name.trim() !== '',
  );
}

/** A network's name as the screens show it; empty when the record has none. */
export function networkName(network: JsonObject): string {
  return typeof network.name === 'string' ? network.name : '';
}

/** The file name of a network's logo (`provider`.`img`), or null when the record names none. */
export function networkLogoFile(network: JsonObject): string | null {
  const { provider } = network;
  return isJsonObject(provider) && typeof provider.img === 'string' ? provider.img : null;
}

/**
 * A kept list of networks read back: a non-empty list whose every element is a network the list
 * can show; null for anything else (an empty list shows nothing worth drawing from memory).
 */
export function keptNetworks(value: unknown): JsonObject[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const listed = listedNetworks(value);
  return listed.length === value.length ? listed : null;
}
