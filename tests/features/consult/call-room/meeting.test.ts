/*
 * Checks the function that builds a meeting address from a base, a token reply and a room id. The
 * parts must stay within their own places in the address, and the function returns null when one
 * is unusable, so a caller has to handle the missing address.
 */
import { MEETING_CONFIG_FRAGMENT, meetingAddress } from '@/features/consult/call-room/meeting';

const BASE = 'https://meet.example.test';

describe('the meeting address', () => {
  it('names the app, the room and the token, then the configuration', () => {
    expect(meetingAddress(BASE, { jwt: 'a.b.c', appId: 'app-1' }, 'room-9')).toBe(
      `${BASE}/app-1/kyrelo-room-9?jwt=a.b.c${MEETING_CONFIG_FRAGMENT}`,
    );
  });

  // Each row puts address syntax into one part. The room '../../evil?x=1#y' must remain a single
  // path segment, and the '&' in the token must not start a second query parameter.
  it.each([
    ['a room id with a path', { jwt: 't', appId: 'a' }, '../../evil?x=1#y'],
    ['an app id with a path', { jwt: 't', appId: '../other' }, 'r'],
    ['a token with query and fragment', { jwt: 't&config.startWithVideoMuted=true#x', appId: 'a' }, 'r'],
    ['a room id with spaces and quotes', { jwt: 't', appId: 'a' }, 'r "1" <2>'],
  ])('keeps %s inside its own part', (_label, reply, roomId) => {
    const url = meetingAddress(BASE, reply, roomId)!;
    const parsed = new URL(url);
    expect(parsed.origin).toBe(BASE);
    // A path such as '/app/room' splits into '', 'app' and 'room', so the first item is skipped
    // and the length must be exactly 3.
    const [, appId, room] = parsed.pathname.split('/');
    expect(decodeURIComponent(appId)).toBe(reply.appId);
    expect(decodeURIComponent(room)).toBe(`kyrelo-${roomId}`);
    expect(parsed.pathname.split('/')).toHaveLength(3);
    expect(parsed.searchParams.get('jwt')).toBe(reply.jwt);
    expect([...parsed.searchParams.keys()]).toEqual(['jwt']);
    expect(parsed.hash).toBe(MEETING_CONFIG_FRAGMENT);
  });

  // The token is checked for type as well as presence: the number 5 is refused, not turned into
  // the text '5'.
  it.each([
    ['no token', { appId: 'a' }],
    ['an empty token', { jwt: '', appId: 'a' }],
    ['no app id', { jwt: 't' }],
    ['a token that is not text', { jwt: 5, appId: 'a' }],
  ])('gives no address with %s: the call never opens without access', (_label, reply) => {
    expect(meetingAddress(BASE, reply, 'r')).toBeNull();
  });

  it('gives no address for an empty room or a base that is not a web address', () => {
    expect(meetingAddress(BASE, { jwt: 't', appId: 'a' }, '')).toBeNull();
    // A base with a script scheme must give null, since the result is meant to be loaded as a
    // page.
    expect(meetingAddress('javascript:alert(1)', { jwt: 't', appId: 'a' }, 'r')).toBeNull();
  });
});
