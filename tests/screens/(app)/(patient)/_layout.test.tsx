/*
 * Checks when the patient layout draws its tabs and that its declared screens match the files on
 * disk. A stubbed expo-router renders each screen as a text node holding its title or "hidden",
 * and a redirect as a node of its own, so the tests can also show that the layout never redirects
 * by itself in these cases. The signed-out case signs no one in and relies on the sign-out that
 * follows each test.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import PatientTabLayout from '@/screens/(app)/(patient)/_layout';
import { signIn, signOut } from '@/tests/support/session';

type ScreenProps = { name: string; options?: { href?: null; title?: string } };

jest.mock('expo-router', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const Tabs = ({ children, backBehavior }: { children: unknown; backBehavior: string }) =>
    createElement(View, { testID: `tabs.${backBehavior}` }, children);
  Tabs.Screen = ({ name, options }: ScreenProps) =>
    createElement(Text, { testID: `tab.${name}` }, options?.href === null ? 'hidden' : options?.title);
  return { Tabs, Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href) };
});

afterEach(signOut);

/**
 * Pairs each route name with its label in declaration order, so "tab.index" titled "Home" becomes
 * ['index', 'Home'].
 */
const declared = () => screen.queryAllByTestId(/^tab\./).map((n) => [n.props.testID.slice(4), n.props.children]);

describe('PatientTabLayout', () => {
  // The route guard moves a doctor: to the doctor's own page of a shared address ("/profile") or home.
  it('draws nothing for a doctor, leaving the move to the route guard', () => {
    signIn({ role: 'DOCTOR' });
    render(<PatientTabLayout />);
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(declared()).toEqual([]);
  });

  it.each([['PATIENT'], ['JR_DOCTOR']])('shows the tabs to %s, going back through history', (role) => {
    signIn({ role });
    render(<PatientTabLayout />);
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(screen.getByTestId('tabs.history')).toBeTruthy();
  });

  it('shows the tabs while no one is signed in, leaving that to the route guard', () => {
    render(<PatientTabLayout />);
    expect(screen.queryByTestId('redirect')).toBeNull();
  });

  it('has five tab buttons and hides every other page of the group', () => {
    signIn();
    render(<PatientTabLayout />);
    const names = declared();
    expect(names.slice(0, 5)).toEqual([
      ['index', 'Home'],
      ['consult', 'Consult'],
      ['medicines', 'Medicines'],
      ['labs', 'Lab Tests'],
      ['profile', 'Profile'],
    ]);
    expect(names.slice(5).every(([, label]) => label === 'hidden')).toBe(true);

    // A page file the layout does not name would get a tab button of its own.
    const dir = join(__dirname, '../../../../screens/(app)/(patient)');
    // A folder counts as one entry under its own name and is not searched further, while a file
    // loses its .ts or .tsx ending.
    const pages = readdirSync(dir, { withFileTypes: true })
      .map((e) => (e.isDirectory() ? e.name : e.name.replace(/\.tsx?$/, '')))
      .filter((n) => n !== '_layout');
    expect(names.map(([n]) => n).sort()).toEqual(pages.sort());
  });
});
