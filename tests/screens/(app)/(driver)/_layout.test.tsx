/*
 * Checks which tabs the driver layout shows for the two driver roles, using a stubbed expo-router
 * that writes each screen's title or "hidden" into a text node. Each test signs in first, renders,
 * then reads the labels in the order the layout declares them.
 */
import { act, render, screen } from '@testing-library/react-native';
import DriverTabLayout from '@/screens/(app)/(driver)/_layout';
import { signIn, signOut } from '@/tests/support/session';

type ScreenProps = { name: string; options?: { href?: null; title?: string } };

jest.mock('expo-router', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const Tabs = ({ children, backBehavior }: { children: unknown; backBehavior: string }) =>
    createElement(View, { testID: `tabs.${backBehavior}` }, children);
  Tabs.Screen = ({ name, options }: ScreenProps) =>
    createElement(Text, { testID: `tab.${name}` }, options?.href === null ? 'hidden' : options?.title);
  return { Tabs };
});

afterEach(signOut);

const buttons = () =>
  screen
    .queryAllByTestId(/^tab\./)
    .filter((n) => n.props.children !== 'hidden')
    .map((n) => n.props.children);

describe('DriverTabLayout', () => {
  it.each([
    ['DRIVER', ['Home', 'Deliveries', 'Profile']],
    ['AMBULANCE_DRIVER', ['Home', 'Jobs', 'Profile']],
  ])('gives %s its own tabs, going back through history, the delivery page never a tab', (role, tabs) => {
    signIn({ role });
    render(<DriverTabLayout />);
    expect(buttons()).toEqual(tabs);
    // The page has to be declared and hidden at once: the lookup throws if the screen is missing,
    // and the text differs if it has a button.
    expect(screen.getByTestId('tab.delivery/[id]')).toHaveTextContent('hidden');
    expect(screen.getByTestId('tabs.history')).toBeTruthy();
  });

  it('rebuilds the bar when the role changes', () => {
    signIn({ role: 'DRIVER' });
    render(<DriverTabLayout />);
    // The store changes outside React's own event handling, so act() flushes the re-render before
    // the bar is read.
    act(() => {
      signIn({ role: 'AMBULANCE_DRIVER' });
    });
    expect(buttons()).toEqual(['Home', 'Jobs', 'Profile']);
  });
});
