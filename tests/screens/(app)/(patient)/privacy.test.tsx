/*
 * Checks that the policy screen opens on the privacy text and that tapping a chip swaps in another
 * document. The tests tell the documents apart by the selected chip, the number of blocks and a
 * heading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PrivacyScreen from '@/screens/(app)/(patient)/privacy';
import { PRIVACY_EMAIL } from '@/core/config';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) } }));

const T = 'patient.privacy';
/**
 * The anchored pattern accepts IDs such as "patient.privacy.block.3" and nothing longer, so an ID
 * nested under a block would not add to the count.
 */
const blocks = () => screen.queryAllByTestId(new RegExp(`^${T}\\.block\\.\\d+$`));
const selected = (key: string) => screen.getByTestId(`${T}.tab.${key}`).props.accessibilityState.selected;

describe('the policy pages', () => {
  it('opens on the privacy policy with its thirteen blocks below the date line', () => {
    render(<PrivacyScreen />);
    expect(selected('PRIVACY')).toBe(true);
    expect(screen.getByTestId(`${T}.doc.PRIVACY`)).toBeTruthy();
    expect(screen.getByText('Last updated: February 15, 2026')).toBeTruthy();
    expect(blocks()).toHaveLength(13);
    // The address is plain text inside the paragraph, not a link.
    expect(screen.getByText(new RegExp(PRIVACY_EMAIL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).props.onPress).toBeUndefined();
  });

  it.each([
    ['TERMS', 12, '1. Acceptance of Terms'],
    ['REFUND', 9, '1. Consultation Refunds'],
  ])('shows %s with %p blocks when its chip is tapped, and stays there on a second tap', (key, count, heading) => {
    render(<PrivacyScreen />);
    fireEvent.press(screen.getByTestId(`${T}.tab.${key}`));
    // The second tap must leave the document selected; a chip that toggled would fall back to
    // another one here.
    fireEvent.press(screen.getByTestId(`${T}.tab.${key}`));
    expect(selected(key)).toBe(true);
    expect(selected('PRIVACY')).toBe(false);
    expect(blocks()).toHaveLength(count);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Last updated: February 15, 2026')).toBeTruthy();
  });
});
