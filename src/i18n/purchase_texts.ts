/**
 * The app's own text for a payment whose result has not come yet, in the seven languages. The
 * language tables have no key for it; kept apart from them so downloaded tables never change it.
 */
import type { LanguageCode } from './index';

export const PAYMENT_BEING_CONFIRMED: Readonly<Record<LanguageCode, string>> = {
  en: 'Your payment is being confirmed. Your plan updates as soon as it goes through.',
  'zh-cn': '支付确认中，确认后会员将自动更新。',
  ja: 'お支払いを確認しています。確認が済みしだいプランが更新されます。',
  de: 'Ihre Zahlung wird bestätigt. Ihr Tarif wird aktualisiert, sobald sie eingegangen ist.',
  it: 'Il pagamento è in fase di conferma. Il piano si aggiorna appena viene completato.',
  fr: 'Votre paiement est en cours de confirmation. Votre forfait sera mis à jour dès sa validation.',
  ru: 'Платёж подтверждается. Тариф обновится, как только он пройдёт.',
};

/** The text in the language of the tables shown (`code` as the tables name it); English for any other. */
export function paymentBeingConfirmedIn(code: string): string {
  return Object.hasOwn(PAYMENT_BEING_CONFIRMED, code) ? PAYMENT_BEING_CONFIRMED[code as LanguageCode] : PAYMENT_BEING_CONFIRMED.en;
}
