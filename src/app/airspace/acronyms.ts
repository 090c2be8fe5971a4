/** One line of the acronym legend: the acronym is the same in both languages, its explanation is translated. */
export interface AcronymLine {
  acronym: string;
  /** Translation key of the explanation. */
  key: string;
}

/** The aeronautical acronyms that the operator's texts use, in the order shown. */
export const ACRONYMS: readonly AcronymLine[] = [
  { acronym: 'HR:', key: 'HR' },
  { acronym: 'HJ:', key: 'HJ' },
  { acronym: 'HOL:', key: 'HOL' },
  { acronym: 'SID:', key: 'SID' },
  { acronym: 'STAR:', key: 'STAR' },
  { acronym: 'IAC:', key: 'IAC' },
  { acronym: 'ACC:', key: 'ACC' },
  { acronym: 'AD:', key: 'AD' },
  { acronym: 'TWR:', key: 'TWR' },
  { acronym: 'AFIU:', key: 'AFIU' },
  { acronym: 'ATS:', key: 'ATS' },
  { acronym: 'VMC:', key: 'VMC' },
  { acronym: 'SCC/AM:', key: 'SCC/AM' },
  { acronym: 'NOTAM:', key: 'NOTAMADV' },
  { acronym: 'AMSL:', key: 'AMSL' },
];

/** Every aeronautical abbreviation, for those the legend does not hold. */
export const ACRONYMS_PAGE = 'https://it.wikipedia.org/wiki/Abbreviazioni_aeronautiche';
