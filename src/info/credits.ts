// The credits document of the developer's server: the people to thank.
import { isJsonObject, type JsonObject } from '../core/json.ts';
import { fetchDocument, jsonText } from './devServer.ts';

export const CREDITS_PATH = '/tavlo/credits.json';

export interface CreditEntry {
  name: string;
  desc: string;
}

/** The entries of `items`; empty when it is missing, not a list, or holds anything but objects. */
export function creditsFromJson(json: JsonObject): CreditEntry[] {
  const items = json.items;
  if (!Array.isArray(items) || !items.every(isJsonObject)) return [];
  return items.map((item: JsonObject) => ({ name: jsonText(item.name) ?? '', desc: jsonText(item.desc) ?? '' }));
}

/** Never fails: any failure is the empty list. */
export async function fetchCredits(): Promise<CreditEntry[]> {
  const json = await fetchDocument(CREDITS_PATH);
  return json === undefined ? [] : creditsFromJson(json);
}
