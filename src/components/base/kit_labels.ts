/**
 * Accessible names of icon-only controls. The language tables have no keys for them, so they
 * are fixed texts; they are read by screen readers and the browser tests, never drawn.
 */
export const KIT_LABELS = {
  back: 'Back',
  more: 'More',
  countrySearch: 'Search',
  countryList: 'Countries and regions',
  countryPicker: 'Country code',
} as const;
