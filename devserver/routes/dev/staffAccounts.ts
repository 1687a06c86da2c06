// TEST TOOLING ONLY: more staff of one role than the demo data has, for tests where several compete.
import { USER_ROLES, type UserRole } from '../../../domain';
import { bodyOf, httpError, ok, text, type RouteArea } from '../../http';
import { hashPassword } from '../../passwords';
import { demoPassword } from '../../seed';
import { seedStaffProfile } from '../../staffProfiles';
import { addUser, nextId } from '../../store';

export const staffDevRoutes: RouteArea = (app, { store }) => {
  app.post('/staff-accounts', async (req) => {
    const body = bodyOf(req);
    const role = text(body.role);
    // 'PATIENT' is refused by name, because the list check only stops values outside `USER_ROLES`.
    if (role === 'PATIENT' || !(Object.values(USER_ROLES) as string[]).includes(role)) {
      throw httpError(400, 'Unknown staff role', 'UNKNOWN_ROLE');
    }
    const name = text(body.name).trim() || 'Test Staff';
    // An id like 'devstaff_7' gives 7, which keeps the email unique within a role:
    // HOME_VISIT_DOCTOR starts it with 'home.visit.doctor.7'. The split needs a prefix without an
    // underscore.
    const n = Number(nextId(store, 'devstaff').split('_')[1]);
    const email = `${role.toLowerCase().replace(/_/g, '.')}.${n}@kyrelo.test`;
    const user = addUser(store, { name, email, role: role as UserRole });
    // The account signs in with the shared demo password; only its hash is stored.
    store.credentials.set(user.id, await hashPassword(demoPassword()));
    seedStaffProfile(store, user, store.users.size);
    return ok({ id: user.id, email, name, role });
  });
};
