/*
 * Works the rating widget through its rendered controls, with alerts mocked and the network faked.
 * A test shows the widget with or without an earlier rating, opens the dialog by pressing it, and
 * then checks the posted body, the alert and the onRated callback. The fake network and the
 * callback are made anew before each test, so a reply has to be set inside the test and before the
 * save is pressed. The star row is drawn alone at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RateService, StarRow, type Rating } from '@/features/common/rating';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

// Jest lifts this call above the imports, so the function is created inside the factory and
// fetched afterwards with requireMock.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('@/core/dialogs') as { showAlert: jest.Mock };

const HOUR = 60 * 60 * 1000;
/**
 * Ages are counted back from the current clock, so the edit window tests do not expire as the
 * calendar moves on.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const rating = (over: Partial<Rating> = {}): Rating => ({
  id: 'r1',
  bookingId: 'mo_1',
  bookingType: 'PHARMACY',
  stars: 3,
  comment: 'Fine',
  createdAt: ago(HOUR),
  ...over,
});

let net: FakeFetch;
let onRated: jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  onRated = jest.fn();
});
afterEach(() => net.restore());

const W = 'rate';
function show(existing?: Rating | null) {
  return render(<RateService bookingId="mo_1" bookingType="PHARMACY" serviceLabel="Medicine Delivery · #12280001" rating={existing} onRated={onRated} testID={W} />);
}
/**
 * With no call made this is undefined, so a comparison fails with a clear difference and not with
 * a TypeError.
 */
const body = () => net.callsTo('POST', '/ratings')[0]?.json;
const comment = () => screen.getByTestId(`${W}.comment`);

describe('rating widget: the edit window', () => {
  // The rows sit one hour apart around the limit: 167 hours can still be edited, 168 hours cannot.
  // The widget is drawn slightly after the age is computed, so the second row is at or just past
  // seven days.
  it.each([
    ['6 days 23 hours', 6 * 24 * HOUR + 23 * HOUR, true],
    ['7 days', 7 * 24 * HOUR, false],
  ])('a rating given %s ago can be edited: %p', (_name, age, editable) => {
    show(rating({ createdAt: ago(age) }));
    expect(Boolean(screen.queryByText('Edit'))).toBe(editable);
    // The press happens in both rows, since a closed window must also keep the dialog from
    // opening.
    fireEvent.press(screen.getByTestId(W));
    expect(Boolean(screen.queryByText('Edit your rating'))).toBe(editable);
  });

  it('a rating whose time cannot be read is not editable', () => {
    // This text gives an invalid date whose time is NaN, and every ordering comparison with NaN is
    // false.
    show(rating({ createdAt: 'yesterday' }));
    expect(screen.getByTestId(W).props.accessibilityState.disabled).toBe(true);
  });
});

describe('rating widget: saving', () => {
  it('sends the stars without a comment made of blanks, thanks the patient and hands back the saved rating', async () => {
    show(null);
    expect(screen.getByText('Rate service')).toBeTruthy();
    fireEvent.press(screen.getByTestId(W));
    // No star is chosen yet, and a rating cannot be saved without one.
    expect(screen.getByTestId(`${W}.save`).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByText('Good')).toBeTruthy();
    fireEvent.changeText(comment(), '   ');
    const saved = rating({ stars: 4, comment: undefined });
    net.reply('POST', '/ratings', 200, { data: saved });
    fireEvent.press(screen.getByText('Submit rating'));
    await settle();
    // Three blanks trim to nothing, so the comment key is left out and not sent as an empty
    // string.
    expect(body()).toEqual({ bookingId: 'mo_1', bookingType: 'PHARMACY', stars: 4 });
    expect(showAlert).toHaveBeenCalledWith('Thank you for your feedback!');
    expect(onRated).toHaveBeenCalledWith(saved);
    expect(screen.queryByText('Submit rating')).toBeNull();
  });

  it('refuses a comment past 500 characters with its limit, keeps what was typed and sends nothing', async () => {
    show(rating());
    fireEvent.press(screen.getByTestId(W));
    // Two blanks and 501 letters make 503 characters. The counter and the limit use the trimmed
    // length, 501, while the field keeps all 503.
    fireEvent.changeText(comment(), `  ${'x'.repeat(501)}`);
    expect(screen.getByTestId(`${W}.comment.count`).props.children).toBe('501/500');
    fireEvent.press(screen.getByText('Update rating'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Comment', 'At most 500 characters');
    expect(comment().props.value).toHaveLength(503);
    expect(net.callsTo('POST', '/ratings')).toHaveLength(0);
  });

  it('sends a comment trimmed and says "updated" for an edit', async () => {
    show(rating());
    fireEvent.press(screen.getByTestId(W));
    fireEvent.changeText(comment(), '  Quick delivery  ');
    net.reply('POST', '/ratings', 200, { data: rating({ comment: 'Quick delivery' }) });
    fireEvent.press(screen.getByText('Update rating'));
    await settle();
    // The stars were not touched in this edit, so the 3 comes from the saved rating.
    expect(body()).toEqual({ bookingId: 'mo_1', bookingType: 'PHARMACY', stars: 3, comment: 'Quick delivery' });
    expect(showAlert).toHaveBeenCalledWith('Rating updated - thank you!');
  });

  it('a failed save keeps the dialog open with the stars and text chosen', async () => {
    show(null);
    fireEvent.press(screen.getByTestId(W));
    fireEvent.press(screen.getByLabelText('2 stars'));
    fireEvent.changeText(comment(), 'Late');
    net.reply('POST', '/ratings', 409, { error: 'Ratings can be given or changed for 7 days only' });
    fireEvent.press(screen.getByText('Submit rating'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Could not save your rating', 'Ratings can be given or changed for 7 days only');
    // "Poor" is the word for two stars, so finding it proves both that the dialog is open and that
    // the choice was kept.
    expect(screen.getByText('Poor')).toBeTruthy();
    expect(comment().props.value).toBe('Late');
    expect(onRated).not.toHaveBeenCalled();
  });

  it('closing with the cross drops the unsaved edit: the next opening shows the saved rating', () => {
    show(rating());
    fireEvent.press(screen.getByTestId(W));
    fireEvent.press(screen.getByLabelText('5 stars'));
    fireEvent.changeText(comment(), 'Changed my mind');
    fireEvent.press(screen.getByTestId(`${W}.close`));
    fireEvent.press(screen.getByTestId(W));
    // "Okay" belongs to the saved three stars. A draft that outlived the close would show the word
    // for five.
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(comment().props.value).toBe('Fine');
  });
});

describe('StarRow', () => {
  // A fraction is cut down, not rounded: 3.7 lights three stars, where rounding would light the
  // fourth.
  it.each([
    [0, ['off', 'off', 'off', 'off', 'off']],
    [3.7, ['on', 'on', 'on', 'off', 'off']],
    [5, ['on', 'on', 'on', 'on', 'on']],
  ])('value %p fills %j', (value, states) => {
    render(<StarRow value={value} testID="row" />);
    states.forEach((state, i) => expect(screen.getByTestId(`row.${i + 1}.${state}`)).toBeTruthy());
  });
});
