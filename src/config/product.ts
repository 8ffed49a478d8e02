/** Product settings: the same in every environment and every language table. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const PRODUCT = {
  /** The product's public web site, also the default address of a WeChat share. */
  website: setting(import.meta.env.VITE_KEMBLO_PRODUCT_WEBSITE, 'https://www.kemblo.example'),
  supportEmail: setting(import.meta.env.VITE_KEMBLO_SUPPORT_EMAIL, 'support@kemblo.example'),
  supportPhone: setting(import.meta.env.VITE_KEMBLO_SUPPORT_PHONE, '400-820-6688'),
  /** The mini-program page the developer test screen opens. */
  miniProgramTestUrl: setting(import.meta.env.VITE_KEMBLO_MINI_PROGRAM_TEST_URL, 'https://www.kemblo.example/mini-program'),
} as const;
