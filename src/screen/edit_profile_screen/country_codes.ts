/** The phone field's country list and its search. */
export interface Country {
  countryCode: string;
  countryName: string;
  phoneCode: string;
}

const TABLE =
  'AE United Arab Emirates +971|BH Bahrain +973|DZ Algeria +213|EG Egypt +20|IQ Iraq +964|' +
  'JO Jordan +962|KW Kuwait +965|LB Lebanon +961|LY Libya +218|MA Morocco +212|OM Oman +968|' +
  'PS Palestine +970|QA Qatar +974|SA Saudi Arabia +966|SD Sudan +249|SY Syria +963|TN Tunisia +216|' +
  'YE Yemen +967|TR Turkey +90|IR Iran +98|PK Pakistan +92|IN India +91|BD Bangladesh +880|' +
  'ID Indonesia +62|MY Malaysia +60|PH Philippines +63|NG Nigeria +234|KE Kenya +254|' +
  'ZA South Africa +27|GB United Kingdom +44|DE Germany +49|FR France +33|ES Spain +34|IT Italy +39|' +
  'NL Netherlands +31|SE Sweden +46|US United States +1|CA Canada +1|BR Brazil +55|MX Mexico +52|' +
  'AU Australia +61|CN China +86|JP Japan +81|KR South Korea +82|RU Russia +7';

/** The countries in list order. */
export function parseCountries(): Country[] {
  return TABLE.split('|').map((row) => {
    const parts = row.split(' ');
    return {
      countryCode: parts[0] ?? '',
      phoneCode: parts.at(-1) ?? '',
      countryName: parts.slice(1, -1).join(' '),
    };
  });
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
