import type { HttpClient } from '../platform/http/types';
import { requestTimeouts } from '../utilities/build_settings';
import { contentAnswer } from '../utilities/http_body';
import { isJsonObject, type JsonValue } from '../utilities/json';
import { strings } from '../utilities/strings';

function startValues() {
  return {
    houseAdRecords: [] as JsonValue[],
    hasHouseAds: false,
    entryAdImageUrl: '',
    entryAdUrl: '',
    exitAdImageUrl: '',
    exitAdUrl: '',
    hasExitAdImage: false,
    hasEntryAdImage: false,
  };
}

/** The house-ad values, process-wide: written by the fetch, read by the home and exit screens. */
export const houseAds = startValues();

export function resetHouseAdsForTests(): void {
  Object.assign(houseAds, startValues());
}

/** Ends the fetch where a record is malformed; what was set before stays. */
class RecordStop extends Error {}

function text(value: JsonValue | undefined, emptyWhenAbsent: boolean): string {
  if (typeof value === 'string') return value;
  if (emptyWhenAbsent && (value === undefined || value === null)) return '';
  throw new RecordStop();
}

export class InitialEntryExitAds {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string = strings.appBaseUrl,
  ) {}

  /** Fetches the "entry_exit" list once and fills `houseAds`; never fails. */
  async getInitAds(): Promise<void> {
    let records: JsonValue[];
    try {
      const answer = contentAnswer(
        await this.http.get(`${this.baseUrl}homedata`, { timeoutMs: requestTimeouts.contentMs }),
      );
      if (!isJsonObject(answer)) return;
      const list = answer['entry_exit'];
      if (!Array.isArray(list)) return;
      records = list;
    } catch {
      return;
    }
    houseAds.houseAdRecords = records;
    if (records.length === 0) return;
    houseAds.hasHouseAds = true;
    try {
      for (const record of records.slice(0, 2)) {
        if (!isJsonObject(record)) throw new RecordStop();
        const type = text(record['type'], false);
        if (type === 'entry') {
          houseAds.entryAdImageUrl = text(record['imgurl'], true);
          houseAds.entryAdUrl = text(record['url'], false);
          // Without a picture the entry ad would be an empty page with a link to nowhere.
          houseAds.hasEntryAdImage = houseAds.entryAdImageUrl !== '';
        } else if (type === 'exit') {
          houseAds.exitAdImageUrl = text(record['imgurl'], true);
          houseAds.exitAdUrl = text(record['url'], false);
          houseAds.hasExitAdImage = houseAds.exitAdImageUrl !== '';
        }
      }
    } catch (error) {
      if (!(error instanceof RecordStop)) throw error;
    }
  }
}
