/*
 * Checks the FAQ table, its search, and the helpers that build a complaint ticket. The search
 * tests run on the real PATIENT_FAQ, so rewording its entries can break them: they count on
 * "refund" and "report" occurring in it. The ticket helpers are called directly, with no screen or
 * network.
 */
import { categoryLabel, ticketBody } from '@/features/patient/help/complaints';
import { PATIENT_FAQ, filterFaq } from '@/features/patient/help/faq';


/**
 * Cuts each section down to its key and entry count, so the table test pins order and size but not
 * wording.
 */
const shape = (sections: ReturnType<typeof filterFaq>) => sections.map((s) => [s.key, s.qs.length]);

describe('the FAQ table', () => {
  it('has five sections of 4, 3, 3, 3 and 3 entries', () => {
    expect(shape([...PATIENT_FAQ])).toEqual([
      ['orders', 4],
      ['consult', 3],
      ['labs', 3],
      ['pay', 3],
      ['account', 3],
    ]);
  });
});

describe('searching the FAQ', () => {
  it.each([
    ['an empty text lists everything', ''],
    ['blanks only list everything', '    '],
    ['a lone "#" lists everything', '#'],
  ])('%s', (_name, text) => {
    expect(filterFaq(PATIENT_FAQ, text)).toEqual([...PATIENT_FAQ]);
  });

  it('finds the same entries for "  #Refund  " as for "refund", in questions and answers alike', () => {
    const plain = filterFaq(PATIENT_FAQ, 'refund');
    expect(filterFaq(PATIENT_FAQ, '  #Refund  ')).toEqual(plain);
    const texts = plain.flatMap((s) => s.qs);
    // Needed because `every` holds for an empty array: with no matches the next check would pass
    // without testing anything.
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every((e) => `${e.q} ${e.a}`.toLowerCase().includes('refund'))).toBe(true);
    // An answer-only match is kept too.
    expect(texts.some((e) => !e.q.toLowerCase().includes('refund'))).toBe(true);
  });

  it('keeps the order of sections and drops the ones left empty', () => {
    const keys = filterFaq(PATIENT_FAQ, 'report').map((s) => s.key);
    const all = PATIENT_FAQ.map((s) => s.key);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).toEqual(all.filter((k) => keys.includes(k)));
    expect(filterFaq(PATIENT_FAQ, 'no such words anywhere')).toEqual([]);
  });

  it('keeps blanks that follow a dropped "#"', () => {
    const found = filterFaq(PATIENT_FAQ, '# Refunds').flatMap((s) => s.qs);
    // Once the "#" is gone the needle is " refunds", with its blank. Joining with a newline keeps
    // an answer that begins with "Refunds" from matching.
    const byHand = PATIENT_FAQ.flatMap((s) => s.qs).filter((e) => `${e.q}\n${e.a}`.toLowerCase().includes(' refunds'));
    expect(found).toEqual(byHand);
  });
});

describe('a ticket', () => {
  it.each([
    ['a blank subject', '  ', 'text', null],
    ['a blank description', 'Subject', '\n ', null],
    ['both filled, trimmed', ' Late ', ' Two hours late ', { title: 'Late', description: 'Two hours late', category: 'STAFF' }],
  ])('%s', (_name, subject, description, body) => {
    // A blank field on either side gives null, not a half-filled body.
    expect(ticketBody(subject, description, 'STAFF')).toEqual(body);
  });

  it.each([
    ['PAYMENT', 'Payment / refund'],
    ['OTHER', 'Something else'],
    ['BILLING', 'BILLING'],
  ])('labels %s as %p', (code, label) => {
    expect(categoryLabel(code)).toBe(label);
  });
});
