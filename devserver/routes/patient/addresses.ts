// The patient's address book, mounted under "/cart": "/cart/addresses" list, create, update, delete.
import { ADDRESS_FIELD_MAX } from '../../../domain';
import { limitedText } from '../../fields';
import { bodyOf, done, httpError, ok, requireUser, type RouteArea } from '../../http';
import type { Store } from '../../store';
import { addAddress, addressesOf, bookOf, findAddress, keepOneDefault, type AddressFields, type AddressRecord } from '../../records/addresses';

const publicAddress = ({ id, userId: _userId, createdAt: _createdAt, ...rest }: AddressRecord) => ({ id, ...rest });

const invalid = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

const REQUIRED = [
  ['label', 'Give this address a label (e.g. Home)'],
  ['name', 'Enter the contact name'],
  ['street', 'Enter the street / house details'],
  ['city', 'Enter the city'],
  ['state', 'Enter the state'],
] as const;

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The whole address from a create or update body; an update replaces every field. */
function fieldsFrom(body: Record<string, unknown>): AddressFields {
  for (const [key, message] of REQUIRED) if (!trimmed(body[key])) throw invalid(message);
  const phone = trimmed(body.phone);
  if (!/^\d{10}$/.test(phone)) throw invalid('Enter a valid 10-digit phone');
  const pincode = trimmed(body.pincode);
  if (!/^\d{6}$/.test(pincode)) throw invalid('Enter a valid 6-digit pincode');
  if (body.landmark != null && typeof body.landmark !== 'string') throw invalid('Landmark must be text');
  if (body.isDefault !== undefined && typeof body.isDefault !== 'boolean') throw invalid('isDefault must be true or false');

  const hasLat = body.lat != null;
  const hasLng = body.lng != null;
  if (hasLat !== hasLng) throw invalid('Send both lat and lng, or neither');
  let lat: number | null = null;
  let lng: number | null = null;
  if (hasLat) {
    const okLat = typeof body.lat === 'number' && Number.isFinite(body.lat) && Math.abs(body.lat) <= 90;
    const okLng = typeof body.lng === 'number' && Number.isFinite(body.lng) && Math.abs(body.lng) <= 180;
    if (!okLat || !okLng) throw invalid('lat and lng must be decimal degrees');
    lat = body.lat as number;
    lng = body.lng as number;
  }

  const field = (key: 'label' | 'street' | 'city' | 'state' | 'landmark', label: string) =>
    limitedText(trimmed(body[key]), ADDRESS_FIELD_MAX[key], label);
  return {
    label: field('label', 'Label'),
    name: limitedText(trimmed(body.name), ADDRESS_FIELD_MAX.name, 'Contact name', 'name'),
    phone,
    street: field('street', 'Street'),
    city: field('city', 'City'),
    state: field('state', 'State'),
    pincode,
    landmark: field('landmark', 'Landmark') || null,
    isDefault: body.isDefault === true,
    lat,
    lng,
  };
}

function seedAddresses(store: Store): void {
  const patientId = store.devAccounts.get('PATIENT');
  if (!patientId || addressesOf(store, patientId).length > 0) return;
  addAddress(store, patientId, {
    label: 'Home',
    name: 'Asha Patel',
    phone: '9876543210',
    street: 'Flat 302, Lake View Apartments, Road No. 12, Banjara Hills',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500034',
    landmark: 'Opposite City Park',
    isDefault: true,
    lat: null,
    lng: null,
  });
  addAddress(store, patientId, {
    label: 'Work',
    name: 'Asha Patel',
    phone: '9876543210',
    street: '5th Floor, Cyber Towers, HITEC City',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500081',
    landmark: null,
    isDefault: false,
    lat: 17.4504,
    lng: 78.3808,
  });
}

export const addressRoutes: RouteArea = (app, { store }) => {
  seedAddresses(store);

  const ownAddress = (userId: string, id: string) => {
    const address = findAddress(store, userId, id);
    if (!address) throw httpError(404, 'Address not found', 'NOT_FOUND');
    return address;
  };

  app.get('/addresses', async (req) => {
    const user = requireUser(req);
    return ok(addressesOf(store, user.id).map(publicAddress));
  });

  app.post('/addresses', async (req, reply) => {
    const user = requireUser(req);
    const record = addAddress(store, user.id, fieldsFrom(bodyOf(req)));
    return reply.status(201).send(ok(publicAddress(record)));
  });

  app.patch<{ Params: { id: string } }>('/addresses/:id', async (req) => {
    const user = requireUser(req);
    const address = ownAddress(user.id, req.params.id);
    Object.assign(address, fieldsFrom(bodyOf(req)));
    keepOneDefault(store, address);
    return ok(publicAddress(address));
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (req) => {
    const user = requireUser(req);
    const address = ownAddress(user.id, req.params.id);
    bookOf(store).delete(address.id);
    return done('Address deleted');
  });
};
