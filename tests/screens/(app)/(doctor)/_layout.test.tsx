/*
 * Renders the doctor tab layout against a stubbed expo-router and reads the resulting bar back as
 * plain text nodes. The stub puts the route name in each test ID and the title, or the word
 * "hidden", in the content, so declared pages and visible buttons can be checked apart. The role
 * is set through the session helper before the render, and signing out after each test keeps it
 * from leaking into the next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import DoctorTabLayout from '@/screens/(app)/(doctor)/_layout';
import { signIn, signOut } from '@/tests/support/session';

type ScreenProps = { name: string; options?: { href?: null; title?: string } };

jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so the factory has to load React and the native
  // components itself.
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const Tabs = ({ children, backBehavior }: { children: unknown; backBehavior: string }) =>
    createElement(View, { testID: `tabs.${backBehavior}` }, children);
  Tabs.Screen = ({ name, options }: ScreenProps) =>
    createElement(Text, { testID: `tab.${name}` }, options?.href === null ? 'hidden' : options?.title);
  return { Tabs, Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href) };
});

afterEach(signOut);

const bar = () =>
  screen
    .queryAllByTestId(/^tab\./)
    .filter((n) => n.props.children !== 'hidden')
    .map((n) => n.props.children);

describe('DoctorTabLayout', () => {
  it.each([
    ['DOCTOR', ['Home', 'Consults', 'Schedule', 'Patients', 'Profile']],
    ['SR_DOCTOR', ['Home', 'Profile']],
  ])('gives %s the bar %p, going back through history', (role, titles) => {
    signIn({ role });
    render(<DoctorTabLayout />);
    expect(screen.getByTestId('tabs.history')).toBeTruthy();
    expect(bar()).toEqual(titles);
  });

  it('follows a change of role', () => {
    signIn({ role: 'DOCTOR' });
    render(<DoctorTabLayout />);
    act(() => {
      signIn({ role: 'SR_DOCTOR' });
    });
    expect(bar()).toEqual(['Home', 'Profile']);
  });

  // The route guard moves them: a patient opening "/profile" in a browser may find the doctor's page first.
  it.each([['NURSE'], ['PATIENT']])('draws nothing for %s and leaves the move to the route guard', (role) => {
    signIn({ role });
    render(<DoctorTabLayout />);
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(screen.queryAllByTestId(/^tab\./)).toEqual([]);
  });

  it('names every page of the group', () => {
    signIn({ role: 'DOCTOR' });
    render(<DoctorTabLayout />);
    const dir = join(__dirname, '../../../../screens/(app)/(doctor)');
    const pages = readdirSync(dir).map((f) => f.replace(/\.tsx?$/, '')).filter((n) => n !== '_layout');
    // Dropping the four characters of "tab." turns "tab.index" into "index". Both lists are sorted
    // because the check is about which pages are declared, not their order.
    expect(screen.queryAllByTestId(/^tab\./).map((n) => n.props.testID.slice(4)).sort()).toEqual(pages.sort());
  });
});
