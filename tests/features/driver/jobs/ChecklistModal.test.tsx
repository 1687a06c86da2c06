/*
 * Checks the driver's readiness checklist from stored text to drawn sheet and back. Raw values go
 * through the parser on their own first; then the sheet is opened over an in-memory AsyncStorage,
 * items are pressed, and both the count on screen and the saved JSON are read. The last test
 * follows the ticks across a sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ChecklistModal } from '@/features/driver/jobs/ChecklistModal';
import { CHECKLIST_KEY, parseTicks } from '@/features/driver/jobs/checklist';
import { settle, signIn, signOut } from '@/tests/support/session';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const C = 'driver.checklist';
/**
 * A missing key comes back as null, which keeps "nothing stored" distinct from an empty object.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(CHECKLIST_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('reading what is stored', () => {
  // Anything but a plain object reads as no ticks, so damaged storage can't break the sheet.
  // Unknown keys such as "Spare tyre" do survive parsing.
  it.each([
    ['nothing', null, {}],
    ['broken JSON', '{"Stretcher": tru', {}],
    ['the text null', 'null', {}],
    ['a list', '["Stretcher"]', {}],
    ['a number', '8', {}],
    ['a string', '"ready"', {}],
    ['an object', '{"Stretcher":true,"Spare tyre":true}', { Stretcher: true, 'Spare tyre': true }],
  ])('%s', (_label, raw, ticks) => {
    expect(parseTicks(raw)).toEqual(ticks);
  });
});

async function show() {
  const view = render(<ChecklistModal visible onClose={jest.fn()} />);
  // The stored ticks arrive asynchronously, so checks made before this would see the sheet without
  // them.
  await settle();
  return view;
}
const count = () => screen.getByTestId(`${C}.count`).props.children;
const ticked = (item: string) => screen.getByTestId(`${C}.item.${item}`).props.accessibilityState.checked;

describe('the sheet', () => {
  it('starts at 0 of 8 on a damaged value, and a tick replaces it with a valid object', async () => {
    await AsyncStorage.setItem(CHECKLIST_KEY, 'not json');
    await show();
    expect(count()).toBe('0/8 ready');
    fireEvent.press(screen.getByTestId(`${C}.item.Fuel Check`));
    await settle();
    expect(await stored()).toEqual({ 'Fuel Check': true });
  });

  it('keeps three ticks across closing and opening', async () => {
    const view = await show();
    // The presses follow each other with no wait between, so each must build on the tick before
    // it; a lost update would show fewer than 3.
    for (const item of ['Oxygen Cylinder', 'Stretcher', 'PPE Kit']) fireEvent.press(screen.getByTestId(`${C}.item.${item}`));
    await settle();
    // Closing here only flips visible, and the component stays mounted throughout.
    view.rerender(<ChecklistModal visible={false} onClose={jest.fn()} />);
    view.rerender(<ChecklistModal visible onClose={jest.fn()} />);
    await settle();
    expect(count()).toBe('3/8 ready');
    expect([ticked('Stretcher'), ticked('Ventilator')]).toEqual([true, false]);
  });

  it('marks all ready, then an untick stores that item as false and keeps foreign keys out of the count', async () => {
    await AsyncStorage.setItem(CHECKLIST_KEY, JSON.stringify({ 'Spare tyre': true }));
    await show();
    fireEvent.press(screen.getByTestId(`${C}.all`));
    fireEvent.press(screen.getByTestId(`${C}.item.Ventilator`));
    await settle();
    expect(count()).toBe('7/8 ready');
    const saved = await stored();
    expect(saved.Ventilator).toBe(false);
    // Eight keys are the eight items, Ventilator's false included. Had "Spare tyre" been written
    // back there would be nine.
    expect(Object.keys(saved)).toHaveLength(8);
  });

  it('forgets the ticks when the driver signs out, so the next driver starts unticked', async () => {
    signIn({ id: 'amb-1', role: 'AMBULANCE_DRIVER' });
    const view = await show();
    fireEvent.press(screen.getByTestId(`${C}.all`));
    await settle();
    // Proves something was saved, so the null after sign-out means it was removed.
    expect(await stored()).not.toBeNull();
    // With the sheet already unmounted, the clearing has to happen without its help.
    view.unmount();

    signOut();
    await settle();
    expect(await AsyncStorage.getItem(CHECKLIST_KEY)).toBeNull();
    signIn({ id: 'amb-2', role: 'AMBULANCE_DRIVER' });
    await show();
    expect(count()).toBe('0/8 ready');
  });
});
