// What the app is told of a signed-in user: the session reply's user, and the profile page's fuller record.
import type { UserRecord } from '../store';

export const publicUser = (u: UserRecord) => ({
  id: u.id,
  name: u.name,
  email: u.email,
  phone: u.phone,
  role: u.role,
  mustChangePassword: u.mustChangePassword,
  ...(u.shopName ? { shopName: u.shopName } : {}),
});

export const profileOf = (u: UserRecord) => ({
  ...publicUser(u),
  dateOfBirth: u.dateOfBirth,
  gender: u.gender,
  bloodGroup: u.bloodGroup,
  allergies: [...u.allergies],
  emergencyContact: u.emergencyContact,
});
