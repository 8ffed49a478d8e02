/**
 * The English values only later screens read: the country list, the purchase statements, the
 * identification form, the texts of the meeting form and details, contact and feedback, the
 * upgrade screen and the order list. Each group names the first-screen key it follows in the
 * whole table (`en.ts`).
 */
import { PRODUCT } from '../config/product';
import { buildNationList } from './nations';
import { nationNamesEN } from './nations/en';
import type { LaterTextGroup } from './whole_table';

/**
 * Every key here must be absent from `englishTexts`, and the order of groups and of keys within
 * them counts: index.test.ts lists these keys in sequence and compares the key order of the whole
 * Chinese and German tables with English. Adding, moving or renaming a key therefore means
 * changing that list and the other languages too. `after` must name a first-screen key, so
 * `schedule_msg_pwd_mobile` comes right behind `general_pwd_mobile`. Values are not all strings:
 * `nationList`, the statements and `bargin` are structured. Trailing blanks, as in 'Payment: ',
 * belong to the text, and entries of '0' still count as keys.
 */
export const englishLaterGroups: readonly LaterTextGroup[] = [
  {
    after: 'me_option_microphone_mobile',
    texts: {
      contact_us_title_mobile: 'Contact Us',
      contact_us_way_mobile: 'Contact Us',
      contact_us_feedback_mobile: 'Feedback',
      contact_us_feedback_info_mobile: 'Please enter your feedback or report a bug, thank you for your support.',
      contact_us_submit_mobile: 'Submit',
      contact_us_submit_success_mobile: 'Success',
      contact_us_call_mobile: '0',
      contact_us_web_mobile: 'Official Website',
      contact_us_customer_sevice_mobile: '0',
      contact_us_expercience_mobile: '0',
      schedule_edit_mobile: 'Edit',
      schedule_title_mobile: 'Schedule',
      schedule_topic_mobile: 'Topic',
      schedule_location_mobile: 'Location',
      schedule_time_mobile: 'Time',
      schedule_iCal_mobile: 'Sync to Calendar',
      schedule_info_mobile: 'Max number of participants: 16 for video, 2000 for audio',
      schedule_submit_mobile: 'Submit',
      schedule_main_button_mobile: 'Schedule',
      schedule_msg_topic_mobile: 'The Topic cannot be empty',
      schedule_msg_time_mobile: 'The duration cannot exceed 24 hours',
      schedule_edit_success_mobile: 'Edited',
      schedule_success_mobile: 'Scheduled',
      schedule_file_mobile: 'File',
      schedule_edit_inprogress_mobile: 'The ongoing meeting cannot be edited',
      schedule_delete_inprogress_mobile: 'The ongoing meeting cannot be deleted',
      detail_invite_mobile: 'Invite',
      detail_edit_mobile: 'Edit',
      detail_delete_mobile: 'Delete',
      detail_view_schedule_mobile: 'My Schedule',
      detail_wechat_mobile: 'WeChat',
      detail_copy_invitation_mobile: 'Copy Invitation',
      detail_is_inviting_mobile: 'is inviting you to a meeting',
      detail_meeting_id_mobile: 'Room ID',
      detail_copy_success_mobile: 'Copied',
      detail_copy_err_mobile: 'Copy Error',
      detail_share_err_mobile: 'Share Error',
      detail_confirm_delete_mobile: 'Do you want to delete this schedule?',
      detail_delete_success_mobile: 'Deleted',
      detail_delete_err_mobile: 'Delete Error',
      detail_join_mobile: 'Join',
    },
  },
  {
    after: 'me_order_detail_mobile',
    texts: {
      iap_title_mobile: 'Upgrade',
      iap_price_statement_mobile: 'Pricing statement',
      iap_open_detail_mobile: 'Expand Details',
      iap_close_detail_mobile: 'Close Details',
      iap_apple_pay_mobile: 'Upgrade Now',
      iap_wechat_pay_mobile: 'Wechat Pay',
      iap_ali_pay_mobile: 'Ali Pay',
      iap_agreement_mobile: 'Payment service agreement',
      iap_product_title_mobile: 'Pro',
      iap_product_description_mobile: 'One person pays, others join for free',
      order_title_mobile: 'Order',
      order_invoice_mobile: '0',
      order_date_mobile: 'Date of Purchase',
      order_amount_mobile: 'Amount',
      order_method_mobile: 'Payment method',
      order_product_mobile: 'Product Type',
      order_wechat_mobile: '0',
      order_alipay_mobile: '0',
      order_pay_success_mobile: 'Success',
      order_pay_fail_mobile: 'failed',
      order_no_more_mobile: 'Nothing more',
      order_no_order_mobile: 'No orders',
      invoice_history_mobile: '0',
      invoice_processing_mobile: '0',
      invoice_uninvoiced_mobile: '0',
      invoice_done_mobile: '0',
      invoice_this_page_mobile: '0',
      invoice_all_page_mobile: '0',
      invoice_application_mobile: '0',
      invoice_detail_mobile: '0',
      invoice_info_mobile: '0',
      invoice_type_mobile: '0',
      invoice_type_1_mobile: '0',
      invoice_company_head_mobile: '0',
      invoice_social_code_mobile: '0',
      invoice_note_mobile: '0',
      invoice_address_mobile: '0',
      invoice_contact_mobile: '0',
      invoice_contact_by_mobile: '0',
      invoice_input_mobile: '0',
      invoice_default_info_mobile: '0',
      invoice_confirm_mobile: '0',
      invoice_application_success_mobile: '0',
      iap_paying_mobile: 'Payment is being requested',
    },
  },
  {
    after: 'me_bargin_mobile',
    texts: {
      schedule_tips_mobile: 'Free version only support 2 people, ',
      schedule_upgrade_mobile: 'Upgrade!',
      schedule_tips_anonymous_mobile: 'Sign in to experience the full functionality',
      schedule_upgrade_anonymous_mobile: 'Sign In',
    },
  },
  {
    after: 'general_pwd_mobile',
    texts: {
      schedule_msg_pwd_mobile: 'The password is in 6-digit format',
    },
  },
  {
    after: 'anonymous_signing_mobile',
    texts: {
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
          value:
            'Apple iTunes accounts are debited up to 24 hours before expiration, and the subscription cycle is extended by one subscription cycle after the debit is successful.',
        },
      ],
    },
  },
  {
    after: 'guide',
    texts: {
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
    },
  },
];
