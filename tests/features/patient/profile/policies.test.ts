/*
 * Pins the structure of the three policy documents: tab order, labels, the sequence of blocks and
 * the contact addresses. Wording inside paragraphs and list items is left free, so copy can be
 * edited without touching these tests.
 */
import { PRIVACY_EMAIL, REFUNDS_EMAIL } from '@/core/config';
import { POLICY_TABS } from '@/features/patient/profile/policies';

/**
 * Reduces a document to one short code per block. A list becomes its item count, so four items
 * give "ul4", a paragraph is just "p", and headings keep their full text, as in "h:4. Your
 * Rights".
 */
const outline = (key: string) => {
  const doc = POLICY_TABS.find((d) => d.key === key)!;
  return doc.blocks.map((b) => (b.t === 'ul' ? `ul${b.x.length}` : b.t === 'p' ? 'p' : `${b.t}:${b.x}`));
};

describe('the policy documents', () => {
  it('come in the tab order with their labels', () => {
    expect(POLICY_TABS.map((d) => [d.key, d.label])).toEqual([
      ['PRIVACY', 'Privacy Policy'],
      ['TERMS', 'Terms of Service'],
      ['REFUND', 'Refund Policy'],
    ]);
  });

  it.each([
    [
      'PRIVACY',
      [
        'h:1. Information We Collect', 'p', 'sub:Personal Information', 'ul4', 'sub:Health Information', 'ul3',
        'h:2. How We Use Your Information', 'p', 'ul4', 'h:3. Data Sharing and Security', 'p', 'h:4. Your Rights', 'p',
      ],
    ],
    [
      'TERMS',
      [
        'h:1. Acceptance of Terms', 'p', 'h:2. Healthcare Services', 'p', 'sub:Teleconsultation', 'ul3',
        'sub:Medicine Delivery', 'ul3', 'h:3. User Responsibilities', 'p', 'h:4. Limitation of Liability', 'p',
      ],
    ],
    [
      'REFUND',
      ['h:1. Consultation Refunds', 'p', 'ul4', 'h:2. Medicine Order Refunds', 'p', 'h:3. Lab Test Refunds', 'p', 'h:4. Refund Processing', 'p'],
    ],
  ])('%s follows its outline', (key, expected) => {
    expect(outline(key)).toEqual(expected);
  });

  it('names the contact addresses in the rights and refund paragraphs', () => {
    // The address has to sit in the closing block, so adding a block after it breaks this check.
    const last = (key: string) => POLICY_TABS.find((d) => d.key === key)!.blocks.at(-1)!.x as string;
    expect(last('PRIVACY')).toContain(PRIVACY_EMAIL);
    expect(last('REFUND')).toContain(REFUNDS_EMAIL);
  });
});
