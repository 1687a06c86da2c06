/*
 * Checks how booking status codes turn into the stages of a visit and how those stages are drawn.
 * Three lookups (nurse, service and palliative) map a code to a stage; stageStates turns that
 * stage into a state and line colours per dot, and WorkflowStepper renders the result. The tables
 * pin the lookups row by row, so a changed mapping fails under its own status name.
 */
import { render, screen } from '@testing-library/react-native';
import { nurseStatusToStep, PALLIATIVE_STATUS_STEPS, SERVICE_STATUS_STEPS, stageStates, WorkflowStepper } from '@/features/field/jobs';

describe('status to stage', () => {
  it.each([
    ['REQUEST_SUBMITTED', null],
    ['NURSE_ASSIGNED', 'ASSIGNED'],
    ['NURSE_EN_ROUTE', 'TRAVELLING'],
    ['NURSE_ARRIVED', 'ARRIVED'],
    ['CARE_IN_PROGRESS', 'SERVICE_IN_PROGRESS'],
    ['COMPLETED', 'COMPLETED'],
    ['CANCELLED', null],
  ])('a nurse visit at %s stands at %s', (status, step) => expect(nurseStatusToStep(status)).toBe(step));

  // The 'toString' row uses a name that plain objects inherit: the lookup must answer with the
  // fallback stage ASSIGNED, not with an inherited function.
  it.each([
    ['CONFIRMED', 'ASSIGNED'],
    ['DENTIST_ASSIGNED', 'ASSIGNED'],
    ['VET_ASSIGNED', 'ASSIGNED'],
    ['STAFF_ASSIGNED', 'ASSIGNED'],
    ['NURSE_ASSIGNED', 'ASSIGNED'],
    ['PENDING', 'ASSIGNED'],
    ['ASSIGNED', 'ASSIGNED'],
    ['REQUEST_SUBMITTED', 'ASSIGNED'],
    ['ON_THE_WAY', 'TRAVELLING'],
    ['NURSE_EN_ROUTE', 'TRAVELLING'],
    ['NURSE_ARRIVED', 'ARRIVED'],
    ['IN_CONSULTATION', 'SERVICE_IN_PROGRESS'],
    ['IN_PROGRESS', 'SERVICE_IN_PROGRESS'],
    ['CARE_IN_PROGRESS', 'SERVICE_IN_PROGRESS'],
    ['COMPLETED', 'COMPLETED'],
    ['toString', 'ASSIGNED'],
  ])('a service booking at %s stands at %s', (status, step) => expect(SERVICE_STATUS_STEPS.get(status)).toBe(step));

  // An unknown palliative step gives null, unlike the service lookup above, which falls back to
  // ASSIGNED.
  it.each([
    ['REQUEST_SENT', 'ASSIGNED'],
    ['STAFF_ASSIGNED', 'ASSIGNED'],
    ['ON_THE_WAY', 'TRAVELLING'],
    ['ARRIVED', 'ARRIVED'],
    ['CARE_STARTED', 'SERVICE_IN_PROGRESS'],
    ['CARE_COMPLETED', 'COMPLETED'],
    ['NAPPING', null],
  ])('a palliative visit at %s stands at %s', (sub, step) => expect(PALLIATIVE_STATUS_STEPS.get(sub)).toBe(step));
});

describe('the stepper', () => {
  it.each([
    [null, ['pending', 'pending', 'pending', 'pending', 'pending'], 0],
    ['ASSIGNED', ['current', 'pending', 'pending', 'pending', 'pending'], 1],
    ['ARRIVED', ['done', 'done', 'current', 'pending', 'pending'], 3],
    ['COMPLETED', ['done', 'done', 'done', 'done', 'current'], 5],
  ] as const)('at %s the stages read %j with %i left lines coloured', (current, states, leftLit) => {
    const stages = stageStates(current);
    expect(stages.map((s) => s.state)).toEqual(states);
    // The current dot has its left line coloured but not its right one. ARRIVED is third, so three
    // left lines and two right lines are lit; with no stage both counts are 0.
    expect(stages.filter((s) => s.left).length).toBe(leftLit);
    // The line is coloured up to the current dot and grey after it.
    expect(stages.filter((s) => s.right).length).toBe(Math.max(0, leftLit - 1));
  });

  it('draws each stage in its state, labels in capitals', () => {
    render(<WorkflowStepper current="TRAVELLING" testID="s" />);
    expect(screen.getByTestId('s.ASSIGNED.done')).toBeTruthy();
    expect(screen.getByTestId('s.TRAVELLING.current')).toBeTruthy();
    expect(screen.getByTestId('s.COMPLETED.pending')).toBeTruthy();
    expect(screen.getByText('EN ROUTE')).toBeTruthy();
  });
});
