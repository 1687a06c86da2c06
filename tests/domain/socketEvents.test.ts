import { SOCKET_EVENTS, SOCKET_ROOMS } from '@/domain';

describe('SOCKET_EVENTS', () => {
  it('holds 85 constants with 85 distinct wire names', () => {
    const names = Object.values(SOCKET_EVENTS);
    expect(Object.keys(SOCKET_EVENTS)).toHaveLength(85);
    expect(new Set(names).size).toBe(85);
  });

  it.each([
    ['CONNECT', 'connect'],
    ['NOTIFICATION', 'notification'],
    ['JOIN_CONSULTATION', 'join_consultation'],
    ['OFFER', 'webrtc:offer'],
    ['SEND_MESSAGE', 'chat:send'],
    ['MEDICINE_ORDER_UPDATED', 'medicine_order:updated'],
    ['DELIVERY_STATUS_UPDATED', 'delivery:status_updated'],
    ['ORDER_JOIN', 'order:join'],
    ['LOCATION_UPDATE', 'location:update'],
    ['HOME_VISIT_STATUS_UPDATED', 'status.updated'],
    ['STAFF_LOCATION_UPDATED', 'staff.location.updated'],
    ['HOME_VISIT_CONSULT_REQUESTED', 'home_visit.consult_requested'],
    ['AMBULANCE_LOCATION_UPDATED', 'ambulance.location.updated'],
    ['NURSE_CONSULT_VITALS', 'nurse_consult:vitals'],
    ['NURSE_CONSULT_VITALS_UPDATE', 'nurse_consult:vitals_update'],
    ['NURSE_CONSULT_CHAT_MSG', 'nurse_consult:chat_msg'],
    ['DOCTOR_AVAILABILITY_CHANGED', 'doctor:availability_changed'],
    ['PRESENCE_UPDATED', 'presence:updated'],
    ['DISPATCH_OFFER', 'dispatch:offer'],
    ['DISPATCH_ESCALATED', 'dispatch:escalated'],
    ['PHARMACY_ORDER_OFFER', 'pharmacy_order:offer'],
    ['LAB_BOOKING_ESCALATED', 'lab_booking:escalated'],
    ['TRACK_LOCATION_UPDATE', 'track:location_update'],
  ])('%s is sent as %p', (constant, wire) => {
    expect(SOCKET_EVENTS[constant as keyof typeof SOCKET_EVENTS]).toBe(wire);
  });

  it('uses only lower-case names and leaves out the booking update names', () => {
    const names: string[] = Object.values(SOCKET_EVENTS);
    for (const name of names) expect(name).toBe(name.toLowerCase());
    expect(names).not.toContain('booking.updated');
    expect(names).not.toContain('booking:updated');
  });
});

describe('SOCKET_ROOMS', () => {
  it.each([
    [SOCKET_ROOMS.track('LAB', 'b1'), 'track:LAB:b1'],
    [SOCKET_ROOMS.user('u 7'), 'user:u 7'],
    [SOCKET_ROOMS.homeVisit('42'), 'home_visit:42'],
    [SOCKET_ROOMS.nurseConsult('r9'), 'nurse_consult_room:r9'],
    [SOCKET_ROOMS.facility('f1'), 'facility:f1'],
  ])('builds %p', (room, expected) => {
    expect(room).toBe(expected);
  });

  it('keeps the fixed rooms as plain names', () => {
    expect(SOCKET_ROOMS.pharmacy).toBe('pharmacy:room');
    expect(SOCKET_ROOMS.srDoctors).toBe('sr_doctors');
    expect(SOCKET_ROOMS.homeVisitDoctors).toBe('home_visit_doctors');
  });
});
