/*
 * Pins the socket protocol's event names and room names against literal values. The events are
 * held against one table twice: as a whole list, which catches additions, removals and reordering,
 * and then name by name, so that a wrong entry is reported on its own. Further checks keep the
 * wire names distinct and lower-case. The rooms are checked by calling each builder with a sample
 * id and comparing the string, and the rooms that take no id are compared as plain values. A
 * deliberate change to the protocol has to be made here as well.
 */
import { SOCKET_EVENTS, SOCKET_ROOMS } from '@/domain';

// The protocol's names, in declaration order: a typo here is an event nobody hears.
const WIRE_NAMES: readonly (readonly [string, string])[] = [
  ['CONNECT', 'connect'],
  ['DISCONNECT', 'disconnect'],
  ['AUTHENTICATE', 'authenticate'],
  ['AUTHENTICATED', 'authenticated'],
  ['JOIN_CONSULTATION', 'join_consultation'],
  ['LEAVE_CONSULTATION', 'leave_consultation'],
  ['CONSULTATION_STARTED', 'consultation_started'],
  ['CONSULTATION_ENDED', 'consultation_ended'],
  ['OFFER', 'webrtc:offer'],
  ['ANSWER', 'webrtc:answer'],
  ['ICE_CANDIDATE', 'webrtc:ice_candidate'],
  ['CALL_ENDED', 'webrtc:call_ended'],
  ['SEND_MESSAGE', 'chat:send'],
  ['NEW_MESSAGE', 'chat:new'],
  ['TYPING', 'chat:typing'],
  ['NEW_MEDICINE_ORDER', 'medicine_order:new'],
  ['MEDICINE_ORDER_UPDATED', 'medicine_order:updated'],
  ['PHARMACY_ORDER_ASSIGNED', 'pharmacy_order:assigned'],
  ['DELIVERY_STATUS_UPDATED', 'delivery:status_updated'],
  ['ORDER_UPDATE', 'order:update'],
  ['LOCATION_UPDATE', 'location:update'],
  ['DRIVER_ASSIGNED', 'driver:assigned'],
  ['ORDER_JOIN', 'order:join'],
  ['ORDER_LEAVE', 'order:leave'],
  ['HOME_VISIT_JOIN', 'home_visit:join'],
  ['HOME_VISIT_LEAVE', 'home_visit:leave'],
  ['HOME_VISIT_CREATED', 'home_visit.created'],
  ['HOME_VISIT_STATUS_UPDATED', 'status.updated'],
  ['DOCTOR_ASSIGNED', 'doctor.assigned'],
  ['DOCTOR_NOTIFIED', 'doctor.notified'],
  ['DOCTOR_ACCEPTED', 'doctor.accepted'],
  ['STAFF_ASSIGNED', 'staff.assigned'],
  ['STAFF_LOCATION_UPDATED', 'staff.location.updated'],
  ['BOOKING_CONFIRMED', 'booking.confirmed'],
  ['VISIT_STARTED', 'visit.started'],
  ['VISIT_COMPLETED', 'visit.completed'],
  ['HOME_VISIT_ACCEPTED', 'home_visit.accepted'],
  ['HOME_VISIT_REJECTED', 'home_visit.rejected'],
  ['HOME_VISIT_NURSE_ASSIGNED', 'home_visit.nurse_assigned'],
  ['HOME_VISIT_CONSULT_REQUESTED', 'home_visit.consult_requested'],
  ['AMBULANCE_JOIN', 'ambulance:join'],
  ['AMBULANCE_LEAVE', 'ambulance:leave'],
  ['AMBULANCE_LOCATION_UPDATED', 'ambulance.location.updated'],
  ['NURSE_JOIN', 'nurse:join'],
  ['NURSE_LEAVE', 'nurse:leave'],
  ['NURSE_LOCATION_UPDATED', 'nurse.location.updated'],
  ['NURSE_STATUS_UPDATED', 'nurse.status.updated'],
  ['PALLIATIVE_JOIN', 'palliative:join'],
  ['PALLIATIVE_LEAVE', 'palliative:leave'],
  ['PALLIATIVE_LOCATION_UPDATED', 'palliative.location.updated'],
  ['PALLIATIVE_STATUS_UPDATED', 'palliative.status.updated'],
  ['REMOTE_CONSULT_REQUEST', 'remote_consult:request'],
  ['REMOTE_CONSULT_INCOMING', 'remote_consult:incoming'],
  ['VITALS_SYNC', 'vitals:sync'],
  ['VITALS_UPDATED', 'vitals:updated'],
  ['NURSE_CONSULT_REQUEST', 'nurse_consult:request'],
  ['NURSE_CONSULT_INCOMING', 'nurse_consult:incoming'],
  ['NURSE_CONSULT_ACCEPTED', 'nurse_consult:accepted'],
  ['NURSE_CONSULT_REJECTED', 'nurse_consult:rejected'],
  ['NURSE_CONSULT_CANCELLED', 'nurse_consult:cancelled'],
  ['NURSE_CONSULT_EXPIRED', 'nurse_consult:expired'],
  ['NURSE_CONSULT_ENDED', 'nurse_consult:ended'],
  ['NURSE_CONSULT_JOIN', 'nurse_consult:join'],
  ['NURSE_CONSULT_JOINED', 'nurse_consult:joined'],
  ['NURSE_CONSULT_VITALS', 'nurse_consult:vitals'],
  ['NURSE_CONSULT_VITALS_UPDATE', 'nurse_consult:vitals_update'],
  ['NURSE_CONSULT_CHAT', 'nurse_consult:chat'],
  ['NURSE_CONSULT_CHAT_MSG', 'nurse_consult:chat_msg'],
  ['NOTIFICATION', 'notification'],
  ['DOCTOR_AVAILABILITY_CHANGED', 'doctor:availability_changed'],
  ['PRESENCE_UPDATED', 'presence:updated'],
  ['DISPATCH_OFFER', 'dispatch:offer'],
  ['DISPATCH_TAKEN', 'dispatch:taken'],
  ['DISPATCH_CLEARED', 'dispatch:cleared'],
  ['DISPATCH_ESCALATED', 'dispatch:escalated'],
  ['PHARMACY_ORDER_OFFER', 'pharmacy_order:offer'],
  ['PHARMACY_ORDER_TAKEN', 'pharmacy_order:taken'],
  ['LAB_BOOKING_OFFER', 'lab_booking:offer'],
  ['LAB_BOOKING_TAKEN', 'lab_booking:taken'],
  ['LAB_BOOKING_EXPIRED', 'lab_booking:expired'],
  ['LAB_BOOKING_ESCALATED', 'lab_booking:escalated'],
  ['TRACK_JOIN', 'track:join'],
  ['TRACK_LEAVE', 'track:leave'],
  ['TRACK_LOCATION', 'track:location'],
  ['TRACK_LOCATION_UPDATE', 'track:location_update'],
];

describe('SOCKET_EVENTS', () => {
  // Adding an event means changing this count in three places, the title included, as well as
  // adding a row to the table above.
  it('holds 85 constants with 85 distinct wire names', () => {
    const names = Object.values(SOCKET_EVENTS);
    expect(Object.keys(SOCKET_EVENTS)).toHaveLength(85);
    // The key count alone would miss two constants that share a wire name: the keys would still
    // number 85, but the set would shrink to 84. Listeners for one event would then also receive
    // the other.
    expect(new Set(names).size).toBe(85);
  });

  it('lists every constant with its wire name, in order', () => {
    // Object.entries yields string keys in the order they were declared, and toEqual compares
    // arrays position by position, so moving a constant fails here even when its value is
    // unchanged.
    expect(Object.entries(SOCKET_EVENTS)).toEqual(WIRE_NAMES);
  });

  // Each row becomes a test of its own, with its two strings filling the title, so a failure names
  // the constant at once instead of showing a diff of the whole list.
  it.each(WIRE_NAMES)('%s is sent as %p', (constant, wire) => {
    // The table types its first column as plain string, hence the cast for indexing. A constant
    // that does not exist gives undefined at run time and fails the comparison.
    expect(SOCKET_EVENTS[constant as keyof typeof SOCKET_EVENTS]).toBe(wire);
  });

  it('uses only lower-case names and leaves out the booking update names', () => {
    // Widened to string[] so that toContain accepts names outside the union of declared values,
    // which the last two checks need.
    const names: string[] = Object.values(SOCKET_EVENTS);
    // Only letters are affected by toLowerCase, so the separators in names such as
    // 'staff.location.updated' or 'nurse_consult:chat_msg' pass unchanged.
    for (const name of names) expect(name).toBe(name.toLowerCase());
    // The protocol uses both dots and colons as separators, so the absent name is checked in both
    // spellings.
    expect(names).not.toContain('booking.updated');
    expect(names).not.toContain('booking:updated');
  });
});

describe('SOCKET_ROOMS', () => {
  // The builders in this table run while the tests are being collected, before any of them starts.
  // The id goes into the name unchanged: 'u 7' keeps its space and gives 'user:u 7'. The nurse
  // consult room has the prefix 'nurse_consult_room', unlike the 'nurse_consult:' prefix of the
  // events.
  it.each([
    [SOCKET_ROOMS.track('LAB', 'b1'), 'track:LAB:b1'],
    [SOCKET_ROOMS.user('u 7'), 'user:u 7'],
    [SOCKET_ROOMS.homeVisit('42'), 'home_visit:42'],
    [SOCKET_ROOMS.nurseConsult('r9'), 'nurse_consult_room:r9'],
    [SOCKET_ROOMS.facility('f1'), 'facility:f1'],
    [SOCKET_ROOMS.ambulance('a1'), 'ambulance:a1'],
    [SOCKET_ROOMS.nurse('n1'), 'nurse:n1'],
    [SOCKET_ROOMS.palliative('p1'), 'palliative:p1'],
    [SOCKET_ROOMS.order('o1'), 'order:o1'],
    [SOCKET_ROOMS.consult('c1'), 'consult:c1'],
  ])('builds %p', (room, expected) => {
    expect(room).toBe(expected);
  });

  it('keeps the fixed rooms as plain names', () => {
    // These are plain properties, not functions of an id, so turning one into a builder fails the
    // strict comparison.
    expect(SOCKET_ROOMS.pharmacy).toBe('pharmacy:room');
    expect(SOCKET_ROOMS.srDoctors).toBe('sr_doctors');
    expect(SOCKET_ROOMS.homeVisitDoctors).toBe('home_visit_doctors');
    expect(SOCKET_ROOMS.admins).toBe('admins');
    expect(SOCKET_ROOMS.caregivers).toBe('caregivers');
  });
});
