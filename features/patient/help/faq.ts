/*
 * Holds the help page's questions and answers, grouped into sections, and the search that narrows
 * them. The content is a constant built into the app, so nothing is fetched. The filter takes the
 * sections and the typed text and returns a new list of the same shape, which lets the FAQ list
 * draw filtered and full content in the same way. Order is kept throughout: sections and entries
 * appear as they are written here, less the ones that do not match.
 */
import { CreditCard, FlaskConical, ShoppingBag, Stethoscope, UserRound, type LucideIcon } from 'lucide-react-native';
import { searchNeedle } from '@/components/admin/useListSearch';
import { colors } from '@/core/theme';
import type { FaqEntry } from '@/domain';

/**
 * The key must be unique among the sections: FaqList uses it as the React key, as the stored name
 * of the open section and as part of the test ids, such as "patient.help.faq.orders.header". Tint
 * colours the icon and fill the square behind it. The icon is the component itself, not a drawn
 * element, so the list can set its size and colour.
 */
export type FaqSection = { key: string; title: string; icon: LucideIcon; tint: string; fill: string; qs: readonly FaqEntry[] };

/**
 * Written in display order. The answers are part of what is searched, so rewording one also
 * changes which searches find it. They describe ordering, refund and account rules as plain text,
 * so they have to be edited by hand when those rules change.
 */
export const PATIENT_FAQ: readonly FaqSection[] = [
  {
    key: 'orders',
    title: 'Orders & Delivery',
    icon: ShoppingBag,
    tint: colors.green[600],
    fill: colors.green[50],
    qs: [
      {
        q: 'How do I track my medicine order?',
        a: 'Open My Orders from your profile and tap the order. Once a delivery partner picks it up you can follow them live on the map, and the page shows the delivery code to share at your door.',
      },
      {
        q: 'My order is late. What should I do?',
        a: 'Deliveries can slow down in heavy traffic or bad weather. If your order is more than an hour past its expected time, raise a support ticket with the order number and we will chase it with the pharmacy and the delivery partner.',
      },
      {
        q: 'Can I cancel an order?',
        a: 'You can cancel an order from its detail page until the pharmacy has packed it. If you paid online, a refund is requested at once and shows under Payments & Refunds; the money goes back once our team approves it.',
      },
      {
        q: 'How are prescription medicines delivered?',
        a: 'Upload a clear photo of a valid prescription when you order. A pharmacist checks it before the medicines are packed, and the delivery partner may ask to see the original prescription for some medicines.',
      },
    ],
  },
  {
    key: 'consult',
    title: 'Consultations',
    icon: Stethoscope,
    tint: colors.blue[600],
    fill: colors.blue[50],
    qs: [
      {
        q: 'How do video consultations work?',
        a: 'Book a slot, and at the booked time open the consultation from My Appointments. Use a quiet place with good network coverage, and allow camera and microphone access when the app asks.',
      },
      {
        q: 'Will I get a prescription after an online consultation?',
        a: 'Yes, when the doctor prescribes medicines or tests. The prescription appears in Health Records, and you can order the medicines from the app straight away.',
      },
      {
        q: 'What if the doctor does not join on time?',
        a: 'Please wait up to 10 minutes - doctors sometimes run late with an earlier patient. If the doctor still has not joined, raise a ticket and we will rebook you or refund the fee in full.',
      },
    ],
  },
  {
    key: 'labs',
    title: 'Lab Tests',
    icon: FlaskConical,
    tint: colors.purple[600],
    fill: colors.purple[50],
    qs: [
      {
        q: 'How does home sample collection work?',
        a: 'Choose your tests and a time slot. A trained technician comes to your address with sealed, single-use kits. Some tests need fasting, so check the instructions on the test page before the visit.',
      },
      {
        q: 'When will I get my lab report?',
        a: 'Most reports are ready within 24 to 48 hours of collection; some special tests take longer. You will get a notification, and the report appears in Health Records.',
      },
      {
        q: 'How accurate are the results?',
        a: 'Samples are tested at partner laboratories that follow national quality standards. If a result looks unexpected, discuss it with your doctor - a repeat test may be advised.',
      },
    ],
  },
  {
    key: 'pay',
    title: 'Payments & Refunds',
    icon: CreditCard,
    tint: colors.amber[600],
    fill: colors.amber[50],
    qs: [
      {
        q: 'Which payment methods can I use?',
        a: 'You can pay online by UPI, debit or credit card, net banking or wallets. For medicine orders you can also pay the delivery partner in cash or by UPI when the order arrives.',
      },
      {
        q: 'How do refunds work?',
        a: 'Once a refund is approved, the money goes back to your original payment method within 5 to 7 working days. You can follow each refund under Payments & Refunds in your profile.',
      },
      {
        q: 'Is my payment information safe?',
        a: 'Payments are handled by a licensed payment gateway over an encrypted connection. The app never sees or stores your card number, CVV or UPI PIN.',
      },
    ],
  },
  {
    key: 'account',
    title: 'Account & Profile',
    icon: UserRound,
    tint: colors.indigo[600],
    fill: colors.indigo[50],
    qs: [
      {
        q: 'How do I update my profile?',
        a: 'Go to Profile and tap Edit next to your name. You can change your name, e-mail, gender, date of birth, blood group, allergies and emergency contact.',
      },
      {
        q: 'How do I delete my account?',
        a: 'Raise a support ticket asking us to delete your account. We will confirm by phone, and then remove your personal details except the records we must keep by law.',
      },
      {
        q: 'Can I use more than one phone number?',
        a: 'Each account belongs to one mobile number, which is how you sign in. To move to a new number, raise a ticket from your current account and we will help you switch.',
      },
    ],
  },
];

/** The sections with the entries whose question or answer holds the needle; sections left empty are dropped. */
export function filterFaq(sections: readonly FaqSection[], search: string): FaqSection[] {
  // Must be in lower case to match, since the questions and answers are lower-cased before the
  // comparison below.
  const needle = searchNeedle(search);
  // No needle means no filtering. The array is copied, so the caller gets a list of its own,
  // though the section objects in it are still those of the input.
  if (!needle) return [...sections];
  // Entries are narrowed first and empty sections dropped after, as a section's count is known
  // only then. Each section is spread into a new object, which leaves PATIENT_FAQ unchanged for
  // the next search. With the needle "upi", only "pay" remains, holding two of its three entries,
  // and the card safety question moves from index 2 to 1. Section titles are not compared: "lab
  // tests" matches no entry and gives an empty list, which FaqList shows as no results.
  return sections
    .map((s) => ({ ...s, qs: s.qs.filter((e) => e.q.toLowerCase().includes(needle) || e.a.toLowerCase().includes(needle)) }))
    .filter((s) => s.qs.length > 0);
}
