// The patient's address book, mounted under "/cart": "/cart/addresses" list, create, update, delete.
import { ADDRESSES_MAX, addressLimitMessage } from '../../../domain';
import { addressBodySchema, type AddressBodyRead } from '../../../domain/schemas/patient';
import { readBody } from '../../fields';
import { done, httpError, ok, requireUser, type RouteArea } from '../../http';
import type { Store } from '../../store';
import { addAddress, addressesOf, bookOf, findAddress, keepOneDefault, type AddressFields, type AddressRecord } from '../../records/addresses';

/**
 * Takes userId and createdAt out and passes everything else through, so a field newly added to
 * AddressRecord reaches the client unless it is also removed here.
 */
const publicAddress = ({ id, userId: _userId, createdAt: _createdAt, ...rest }: AddressRecord) => ({ id, ...rest });

/** The whole address from a create or update body; an update replaces every field. */
function fieldsFrom(body: AddressBodyRead): AddressFields {
  // Coordinates are kept as a pair. A body with lat 17.45 and no lng stores null for both, while a
  // coordinate of 0 still counts as given because the test is against null.
  const pinned = body.lat != null && body.lng != null;
  return {
    label: body.label,
    name: body.name,
    phone: body.phone,
    street: body.street,
    city: body.city,
    state: body.state,
    pincode: body.pincode,
    landmark: body.landmark || null,
    isDefault: body.isDefault === true,
    lat: pinned ? body.lat! : null,
    lng: pinned ? body.lng! : null,
  };
}

function seedAddresses(store: Store): void {
  const patientId = store.devAccounts.get('PATIENT');
  // Nothing is added when the demo patient has no account or already has an address, so running
  // this again on a filled store makes no duplicates.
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

  // Shared by update and delete. It looks up by user id and address id together, and throws the
  // 404 before either route changes anything.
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
    const fields = fieldsFrom(readBody(req, addressBodySchema));
    // Counted before addAddress, so a refused create leaves the book as it was. With ADDRESSES_MAX
    // addresses saved, the next one gets the 409.
    if (addressesOf(store, user.id).length >= ADDRESSES_MAX) throw httpError(409, addressLimitMessage(), 'LIMIT_REACHED');
    const record = addAddress(store, user.id, fields);
    return reply.status(201).send(ok(publicAddress(record)));
  });

  app.patch<{ Params: { id: string } }>('/addresses/:id', async (req) => {
    const user = requireUser(req);
    const address = ownAddress(user.id, req.params.id);
    // Changes the stored record in place. fieldsFrom returns no id, userId or createdAt, so those
    // survive, but a landmark left out becomes null and an isDefault left out becomes false. The
    // body is read before the assignment starts, so a body that throws leaves the record
    // untouched.
    Object.assign(address, fieldsFrom(readBody(req, addressBodySchema)));
    // Has to follow the assignment, because it is handed the record with its new isDefault.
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
