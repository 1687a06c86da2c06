/*
 * Checks that work offers go to the earning roles minus two doctor roles, eleven in total, with
 * the role name matched in its exact upper-case spelling.
 */
import { MY_WORK_ROLES } from '@/domain';
import { DISPATCH_ROLES, isDispatchRole } from '@/features/staff/offers';

it('is the earning roles less the two clinic doctor roles', () => {
  const expected = MY_WORK_ROLES.filter((r) => r !== 'DOCTOR' && r !== 'SR_DOCTOR');
  // Both lists are copied first because sort works in place and would reorder the shared arrays.
  expect([...DISPATCH_ROLES].sort()).toEqual([...expected].sort());
  expect(DISPATCH_ROLES).toHaveLength(11);
});

it.each([
  ['NURSE', true],
  ['AMBULANCE_DRIVER', true],
  ['DOCTOR', false],
  ['PATIENT', false],
  ['nurse', false],
  ['', false],
  [null, false],
])('%s gets offers: %s', (role, expected) => {
  expect(isDispatchRole(role)).toBe(expected);
});
