/**
 * Accessible names of the app's icon-only controls and unlabelled regions, in the seven
 * languages. The language tables have no keys for them; screen readers read them, nothing draws
 * them. Kept apart from the tables so downloaded tables never change them.
 */
export const CONTROL_LABEL_KEYS = ['back', 'more', 'close', 'search', 'countryList', 'countryPicker', 'deletePicture', 'loading', 'pictureSource', 'editNickname'] as const;

export type ControlLabelKey = (typeof CONTROL_LABEL_KEYS)[number];

export type ControlLabels = Readonly<Record<ControlLabelKey, string>>;

export const ENGLISH_CONTROL_LABELS: ControlLabels = {
  back: 'Back',
  more: 'More',
  close: 'Close',
  search: 'Search',
  countryList: 'Countries and regions',
  countryPicker: 'Country code',
  deletePicture: 'Delete picture',
  loading: 'Loading',
  pictureSource: 'Choose where the picture comes from',
  editNickname: 'Edit nickname',
};

// English is always here; another language's names arrive with its table.
const loaded: Record<string, ControlLabels | undefined> = Object.assign(Object.create(null) as object, { en: ENGLISH_CONTROL_LABELS });

/** Puts a language's names in place (the language tables' loader does, with the table). */
export function installControlLabels(code: string, labels: ControlLabels): void {
  loaded[code] = labels;
}

/** The label in the language of the tables shown (`code` as the tables name it); English for any other or one not loaded. */
export function controlLabelIn(code: string, key: ControlLabelKey): string {
  return (loaded[code] ?? ENGLISH_CONTROL_LABELS)[key];
}
