/** The form item frame, the form input, the dialling-code entry and the SMS code field. */
export { KBFormItemWrapper, type KBFormItemWrapperProps } from './form_item_wrapper';
export { KBInput, type KBInputProps } from './kb_input';
export { BaseInputModal } from './base_input_modal';
export { KBCountryCodeEntry, type KBCountryCodeEntryProps } from './country_code_entry';
export { KBMsgCode, type KBMsgCodeProps } from './msg_code';
