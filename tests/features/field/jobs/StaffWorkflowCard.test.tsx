/*
 * Renders the staff workflow card with different props and checks which parts appear and what a
 * press does. Links are caught by a spy on Linking.openURL, set before each test and restored
 * after it, so calls and directions can be read from its recorded arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { StaffWorkflowCard } from '@/features/field/jobs';

let opened: jest.SpyInstance;
beforeEach(() => {
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => opened.mockRestore());

const C = 'workflow-card';

describe('the workflow card', () => {
  it('reads an address given as JSON text, calls the patient and opens directions', () => {
    render(
      <StaffWorkflowCard
        title="Elderly Care"
        patient={{ name: 'asha', phone: '98765 43210' }}
        address={JSON.stringify({ label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' })}
        currentStep="TRAVELLING"
      />,
    );
    // The avatar shows the first letter of "asha" in upper case.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText(/^Home · 12 MG Road, Pune/)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${C}.call`));
    // The space in the number is removed for the tel: link.
    expect(opened).toHaveBeenCalledWith('tel:9876543210');
    fireEvent.press(screen.getByTestId(`${C}.address`));
    // The press on the call button was the first link opened, so the directions are at index 1.
    expect(opened.mock.calls[1][0]).toMatch(/\/maps\/dir\/\?api=1&destination=/);
    expect(screen.getByTestId(`${C}.stepper.TRAVELLING.current`)).toBeTruthy();
  });

  it('has no call button, address row or action row when it has nothing for them', () => {
    // The address has coordinates but no text to show, so its row is left out, just as the call
    // button is without a phone.
    render(<StaffWorkflowCard title="Visit" patient={{ name: 'Ravi' }} address={{ lat: 18.5, lng: 73.8 }} currentStep={null} />);
    expect(screen.queryByTestId(`${C}.call`)).toBeNull();
    expect(screen.queryByTestId(`${C}.address`)).toBeNull();
    expect(screen.queryByTestId(`${C}.primary`)).toBeNull();
    expect(screen.queryByTestId(`${C}.secondary`)).toBeNull();
  });

  it('does not act on a disabled primary action, and shows a lone secondary one', () => {
    const primary = jest.fn();
    const secondary = jest.fn();
    const { rerender } = render(<StaffWorkflowCard title="Visit" patient={{ name: 'Ravi' }} currentStep="ASSIGNED" primaryAction={{ label: 'Start', onPress: primary, disabled: true }} />);
    fireEvent.press(screen.getByTestId(`${C}.primary`));
    expect(primary).not.toHaveBeenCalled();
    // Leaving primaryAction out of the new props removes that button, and the secondary one has to
    // appear without it.
    rerender(<StaffWorkflowCard title="Visit" patient={{ name: 'Ravi' }} currentStep="ASSIGNED" secondaryAction={{ label: 'Cancel', onPress: secondary }} isUrgent />);
    expect(screen.queryByTestId(`${C}.primary`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${C}.secondary`));
    expect(secondary).toHaveBeenCalled();
    expect(screen.getByText('Emergency Priority')).toBeTruthy();
  });
});
