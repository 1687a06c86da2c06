// The patient's pets ("/pets"): named in veterinary bookings. Everyone sees and changes only their own.
import type { FastifyRequest } from 'fastify';

import { petBodySchema } from '../../../domain/schemas/patient';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { ownPet, petsOf, type PetRecord } from '../../records/pets';

const OPTIONAL = ['breed', 'age', 'weight', 'medicalNotes'] as const;
const MAX_PETS = 20;

/** The fields a pet may hold, checked; what the body leaves out stays out. */
function readPet(req: FastifyRequest) {
  const { name, type, gender, ...rest } = readBody(req, petBodySchema);
  const extra: Partial<Record<(typeof OPTIONAL)[number], string>> = {};
  for (const key of OPTIONAL) if (rest[key]) extra[key] = rest[key];
  return { name, type: type ?? 'Dog', gender: gender ?? 'Male', ...extra };
}

const view = ({ ownerId: _owner, ...pet }: PetRecord) => pet;

export const petRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    const user = requireUser(req);
    return ok(petsOf(store).filter((p) => p.ownerId === user.id).map(view));
  });

  app.post('/', async (req) => {
    const user = requireUser(req);
    const fields = readPet(req);
    const mine = petsOf(store).filter((p) => p.ownerId === user.id);
    if (mine.length >= MAX_PETS) throw httpError(409, `You can keep up to ${MAX_PETS} pets`, 'LIMIT_REACHED');
    const at = new Date().toISOString();
    const pet: PetRecord = { id: nextId(store, 'pet'), ownerId: user.id, ...fields, createdAt: at, updatedAt: at };
    petsOf(store).push(pet);
    return ok(view(pet));
  });

  app.put('/:id', async (req) => {
    const user = requireUser(req);
    const pet = ownPet(store, user.id, (req.params as { id: string }).id);
    if (!pet) throw httpError(404, 'Pet not found', 'NOT_FOUND');
    const fields = readPet(req);
    // A field left out of the edit is cleared, as the form leaves out what it has emptied.
    for (const key of OPTIONAL) delete pet[key];
    Object.assign(pet, fields, { updatedAt: new Date().toISOString() });
    return ok(view(pet));
  });

  app.delete('/:id', async (req) => {
    const user = requireUser(req);
    const pets = petsOf(store);
    const at = pets.findIndex((p) => p.id === (req.params as { id: string }).id && p.ownerId === user.id);
    if (at < 0) throw httpError(404, 'Pet not found', 'NOT_FOUND');
    pets.splice(at, 1);
    return ok({ id: (req.params as { id: string }).id });
  });
};
