/** The phone field's country list and its search. */
import Papa from 'papaparse';
import { platform } from '@/platform/platform';

export interface Country {
  countryCode: string;
  countryName: string;
  phoneCode: string;
}

/** The shipped list (scripts/make_countries_csv.ts), fetched when the picker needs it, not bundled. */
export const COUNTRIES_ASSET = '/assets/csv/countries.csv';
/** The real list is about 6 kB; anything far bigger is not it. */
const MAX_COUNTRIES_BYTES = 256 * 1024;
const COUNTRIES_TIMEOUT_MS = 10_000;

async function loadCountriesAsset(): Promise<string> {
  const response = await platform().http.send({
    method: 'GET',
    url: `${platform().links.pageOrigin()}${COUNTRIES_ASSET}`,
    headers: {},
    timeoutMs: COUNTRIES_TIMEOUT_MS,
    maxBytes: MAX_COUNTRIES_BYTES,
  });
  if (response.status !== 200) throw new Error(`country list answered ${response.status}`);
  return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
}

/** The country list's rows after its header, in file order, each through `mapper`. */
export async function parseCsv<T>(
  mapper: (row: readonly unknown[]) => T,
  load: () => Promise<string> = loadCountriesAsset,
): Promise<T[]> {
  const parsed = Papa.parse<unknown[]>(await load(), {
    delimiter: ',',
    quoteChar: '"',
    newline: '\n',
    dynamicTyping: true,
    skipEmptyLines: true,
  });
  return parsed.data.slice(1).map(mapper);
}

/** One row as a country; a row without a text code or name fails the whole list. */
export function countryOfRow(row: readonly unknown[]): Country {
  const [code, name, phone] = row;
  if (typeof code !== 'string' || typeof name !== 'string')
    throw new Error('country row without a code or name');
  return {
    countryCode: code,
    countryName: name,
    phoneCode: typeof phone === 'number' && Number.isInteger(phone) ? `+${phone}` : String(phone ?? ''),
  };
}

/** The countries in list order. */
export function parseCountries(load?: () => Promise<string>): Promise<Country[]> {
  return parseCsv(countryOfRow, load);
}

/** Countries whose code or name holds the query (any case), or whose phone code does. */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const needle = query.toLowerCase();
  if (needle === '') return [...countries];
  return countries.filter(
    (country) =>
      country.countryCode.toLowerCase().includes(needle) ||
      country.countryName.toLowerCase().includes(needle) ||
      country.phoneCode.includes(needle),
  );
}
