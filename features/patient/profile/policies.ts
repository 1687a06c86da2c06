/*
 * Holds the privacy policy, terms of service and refund policy as data, not as markup. Each
 * document is a key, a tab label and an ordered list of tagged blocks, so a screen can render any
 * of them with one small switch. A lookup function turns a key into its document and falls back to
 * the first one. The contact addresses inside the texts come from the app's configuration.
 */
import { PRIVACY_EMAIL, REFUNDS_EMAIL } from '@/core/config';

/**
 * `t` decides the type of `x`: an array of strings for 'ul' and a single string for the other
 * three. Checking `t` first is what lets TypeScript narrow `x`. A new tag also needs a case in
 * PrivacyScreen's Block, whose default branch expects a list.
 */
export type PolicyBlock =
  | { t: 'h'; x: string }
  | { t: 'sub'; x: string }
  | { t: 'p'; x: string }
  | { t: 'ul'; x: readonly string[] };

/**
 * Adding a key here does not force a matching entry in POLICY_TABS, since the array's type does
 * not check that all keys are present; policyFor would quietly return the first document for it.
 */
export type PolicyKey = 'PRIVACY' | 'TERMS' | 'REFUND';
/**
 * The fields are readonly only for the list of blocks: it can be neither extended nor reordered
 * through this type, which suits data shared by every render.
 */
export type PolicyDoc = { key: PolicyKey; label: string; blocks: readonly PolicyBlock[] };

/**
 * Inserted once, in the opening paragraph of the privacy policy. The short name used elsewhere in
 * the texts is typed out and does not follow a change made here.
 */
const COMPANY = 'Kyrelo Health Services Private Limited';

/**
 * Order matters twice: tabs appear in this order, and the first entry is policyFor's fallback.
 * Section numbers are typed into the headings and restart at 1 in each document, so inserting a
 * section means renumbering those after it. Bullets within one list must differ, because
 * PrivacyScreen uses their text as React keys. The texts name "Help & Support" and "Payments &
 * Refunds", which are labels in PROFILE_MENU, so renaming a row there calls for an edit here. The
 * refund percentages are display text that no code here calculates with.
 */
export const POLICY_TABS: readonly PolicyDoc[] = [
  {
    key: 'PRIVACY',
    label: 'Privacy Policy',
    blocks: [
      { t: 'h', x: '1. Information We Collect' },
      {
        t: 'p',
        x: `${COMPANY} ("Kyrelo", "we") collects the information you give us when you create an account, book a service, order medicines or lab tests, and when you use the app's features.`,
      },
      { t: 'sub', x: 'Personal Information' },
      {
        t: 'ul',
        x: [
          'Your name, mobile number and e-mail address',
          'Saved addresses and the locations you pin for a visit or delivery',
          'Date of birth, gender and an emergency contact',
          'Payment references from our payment partner (we never store card or UPI details)',
        ],
      },
      { t: 'sub', x: 'Health Information' },
      {
        t: 'ul',
        x: [
          'Prescriptions and health records you upload',
          'Blood group, allergies and the notes our doctors and nurses record during a visit',
          'Lab test results and consultation summaries',
        ],
      },
      { t: 'h', x: '2. How We Use Your Information' },
      {
        t: 'p',
        x: 'We use your information only to provide and improve the services you ask for, to keep you informed about them, and to meet our legal duties as a healthcare platform in India.',
      },
      {
        t: 'ul',
        x: [
          'Medicine orders: to check prescriptions, pack your order and deliver it to your address',
          'Home visits and nursing: to send a qualified professional to you and keep a record of the care given',
          'Lab tests: to arrange sample collection at home and share your reports with you',
          'Ambulance requests: to dispatch the nearest ambulance and follow it to you',
        ],
      },
      { t: 'h', x: '3. Data Sharing and Security' },
      {
        t: 'p',
        x: 'Your health information is shared only with the doctors, nurses, pharmacies, laboratories and drivers handling your request, and only as far as they need it. We never sell your data. Information is encrypted in transit and at rest, and access within Kyrelo is limited to staff who need it for your care.',
      },
      { t: 'h', x: '4. Your Rights' },
      {
        t: 'p',
        x: `You may ask to see, correct or delete the personal information we hold about you. Write to ${PRIVACY_EMAIL} or raise a support ticket from Help & Support in the app, and we will respond within 30 days.`,
      },
    ],
  },
  {
    key: 'TERMS',
    label: 'Terms of Service',
    blocks: [
      { t: 'h', x: '1. Acceptance of Terms' },
      {
        t: 'p',
        x: 'By creating an account or using Kyrelo you agree to these terms. Kyrelo is a platform that connects you with licensed doctors, nurses, pharmacies, laboratories and ambulance services near you.',
      },
      { t: 'h', x: '2. Healthcare Services' },
      {
        t: 'p',
        x: 'The care itself is given by independent licensed professionals and partners; Kyrelo arranges, tracks and records it. In a life-threatening emergency, call 108 or 112 at once, and use the app\'s SOS alongside, not instead.',
      },
      { t: 'sub', x: 'Teleconsultation' },
      {
        t: 'ul',
        x: [
          'A remote consultation does not replace a physical examination where the doctor advises one',
          'Give complete and truthful information about your symptoms and medicines',
          'Prescriptions are issued at the doctor\'s discretion and under Indian telemedicine rules',
        ],
      },
      { t: 'sub', x: 'Medicine Delivery' },
      {
        t: 'ul',
        x: [
          'Prescription medicines are dispensed only against a valid prescription',
          'The pharmacist may decline or change an order that the prescription does not support',
          'Check the package and the delivery code when your order arrives',
        ],
      },
      { t: 'h', x: '3. User Responsibilities' },
      {
        t: 'p',
        x: 'Keep your account to yourself, give correct addresses and contact details, be present or arrange someone to be present at the booked time, and treat the professionals who visit you with respect.',
      },
      { t: 'h', x: '4. Limitation of Liability' },
      {
        t: 'p',
        x: 'Kyrelo is not liable for the medical judgement of the independent professionals on the platform, nor for delays caused by traffic, weather or events outside our control. Our liability for any booking is limited to the amount you paid for it.',
      },
    ],
  },
  {
    key: 'REFUND',
    label: 'Refund Policy',
    blocks: [
      { t: 'h', x: '1. Consultation Refunds' },
      { t: 'p', x: 'A consultation or home visit may be cancelled from the app. How much is refunded depends on when it is cancelled:' },
      {
        t: 'ul',
        x: [
          'Cancelled before a doctor is assigned: 100% refund',
          'Cancelled after assignment but more than 2 hours before the visit: 75% refund',
          'Cancelled within 2 hours of the visit: 50% refund',
          'Doctor did not arrive or the visit was cancelled by us: 100% refund',
        ],
      },
      { t: 'h', x: '2. Medicine Order Refunds' },
      {
        t: 'p',
        x: 'An order cancelled before it is packed is refunded in full. Damaged, wrong or expired items reported within 48 hours of delivery are replaced or refunded after the pharmacy checks the return.',
      },
      { t: 'h', x: '3. Lab Test Refunds' },
      {
        t: 'p',
        x: 'A lab test cancelled before the sample is collected is refunded in full. Once the sample has been collected the test cannot be refunded, except when the laboratory is unable to process it.',
      },
      { t: 'h', x: '4. Refund Processing' },
      {
        t: 'p',
        x: `Approved refunds reach your original payment method within 5 to 7 working days. You can follow each refund under Payments & Refunds in your profile. For questions, raise a ticket from Help & Support or write to ${REFUNDS_EMAIL}.`,
      },
    ],
  },
];

/**
 * One line shared by all three documents and shown above whichever is open. It is fixed text, so
 * it has to be edited by hand when a policy changes.
 */
export const POLICY_UPDATED = 'Last updated: February 15, 2026';

/**
 * Accepts any string, not just a PolicyKey, and still returns a document. "REFUND" finds the third
 * entry, while "refund" matches nothing, because case counts, and yields the privacy policy. The
 * fallback relies on POLICY_TABS having at least one entry.
 */
export const policyFor = (key: string): PolicyDoc => POLICY_TABS.find((d) => d.key === key) ?? POLICY_TABS[0];
