/** The English values only later screens read: the country list, the purchase statements, the identification form. */
import { PRODUCT } from '../config/product';
import { buildNationList } from './nations';
import { nationNamesEN } from './nations/en';
import type { I18nTable } from './types';

/**
 * The reading code depends on positions as well as keys: certify[1] is the granted state and its
 * content[1] is 'Due {0}', whose {0} stays literal here until a reader puts the date in. `en.ts`
 * takes the four top-level keys by name and sets each at its place in the whole table, so a fifth
 * key added here would not reach that table until it is named there too. nationList is built while
 * this module loads, and buildNationList throws on a missing or blank name, so one bad entry stops
 * the import instead of leaving a gap in the list.
 */
export const englishLaterTexts = {
  nationList: buildNationList(nationNamesEN),
  iap_statement: [
    {
      title: 'Payment: ',
      value: 'The user confirms the purchase and makes the payment, which is then credited to the iTunes account.',
    },
    {
      title: 'Cancelled Renewed: ',
      value:
        'To cancel a subscription renewal, manually turn off the auto-renewal feature in iTunes/Apple ID Settings Management 24 hours prior to the expiration of the current subscription cycle, and a subscription fee will be charged for cancellation within 24 hours of expiration.',
    },
    {
      title: 'Continuation costs: ',
      value: 'Apple iTunes accounts are debited up to 24 hours before expiration, and the subscription cycle is extended by one subscription cycle after the debit is successful.',
    },
  ],
  android_iap_statement: [
    {
      title: '1. Payment: ',
      value: 'the user confirms the purchase and the payment is credited to the Kemblo account currently logged in.',
    },
    {
      title: '2. Advisory: ',
      value: `If you have any questions about the process of upgrading your account, feel free to send an email to ${PRODUCT.supportEmail}`,
    },
  ],
  bargin: {
    title: 'identity authentication',
    form: {
      name: 'Name',
      career: 'Career',
      phone: 'Phone',
      company_name: 'Name of organization',
      company_address: 'Address of organization',
      company_contact: 'Contact Person',
      company_phone: 'Phone',
      file: 'Proof of eligibility (optional, which can increase the approval rate)',
      upload: 'Click to upload',
      message: {
        name: 'Please fill in your name',
        career: 'Please fill in your career',
        phone: 'Please fill in your phone',
        company_name: 'Please fill in the name of the organization',
        company_address: 'Please fill in the address of the organization',
        company_contact: 'Please fill in contact person',
        company_phone: 'Please fill in phone',
        uploading: 'Please wait, the file is being uploaded',
        size: 'This file is too large, please upload a file under 15MB in size.',
        type: 'Unsupported file types',
        upload_failed: 'A picture could not be uploaded; please try again',
      },
    },
    apply: 'Apply',
    retry: 'Retry',
    certify: [
      {
        title: 'Your information is being reviewed.',
        content: ['Expected to take 1-2 working days to complete'],
      },
      {
        title: 'Certification Success',
        content: ['You have been successfully authenticated for free access to Kemblo Pro for 3 months.', 'Due {0}'],
        now: 'Start using',
        later: 'Not in use yet',
      },
      {
        title: 'Certification Failure',
        content: [
          'Certification was not granted for the following reasons.',
          'Reasons for certification failure',
          'You may reapply or contact a staff member to appeal.',
          PRODUCT.supportEmail,
        ],
        reapply: 'Reapply',
      },
    ],
  },
} as const satisfies I18nTable;
