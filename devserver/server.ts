/*
 * Starts the development API as one Fastify app bound to loopback. createServer checks its
 * options, creates and seeds a store, and puts store, config and log into one context that the
 * route areas and the realtime layer share. Error replies, the host check, CORS and admin access
 * are installed in that order before any area is mounted, because a Fastify scope inherits the
 * hooks its parent had when the scope was created. Once the port is bound, the public URL is
 * written into the shared config and the caller gets the running server with a way to close it.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { installAdminAccess } from './adminAccess';
import { DEFAULT_AUTH_LIMITS, DEFAULT_CODE_LIMITS, httpError, installErrorReplies, isLoopbackHost, type AuthLimits, type CodeLimits, type RouteArea, type ServerContext } from './http';
import { POOL_OVERDUE_MS } from '../domain/assignmentPool';
import { attachRealtime } from './realtime';
import { addressRoutes } from './routes/patient/addresses';
import { ambulanceDevRoutes, ambulancePaymentRoutes, ambulanceRoutes } from './routes/patient/ambulance';
import { ambulanceDriverRoutes, ambulanceStatusRoutes } from './routes/driver/ambulanceTrips';
import { assignmentPoolRoutes } from './routes/admin/assignmentPool';
import { auditRoutes } from './routes/admin/audit';
import { codReportRoutes } from './routes/admin/codReport';
import { reportRoutes } from './routes/admin/reports';
import { bookingAdminRoutes } from './routes/admin/bookingAdmin';
import { complaintDeskRoutes } from './routes/admin/complaintDesk';
import { adminFacilityRoutes } from './routes/admin/facilities';
import { hospitalRegistryRoutes } from './routes/admin/hospitals';
import { adminDashboardRoutes, platformDashboardRoutes } from './routes/admin/dashboard';
import { medicineAdminRoutes } from './routes/admin/medicineAdmin';
import { serviceDefinitionRoutes } from './routes/admin/services';
import { securityRoutes } from './routes/admin/security';
import { superAdminRoutes } from './routes/admin/superAdmins';
import { adminUserRoutes } from './routes/admin/users';
import { broadcastRoutes } from './routes/admin/broadcasts';
import { driverOverrideRoutes, operationsRoutes } from './routes/admin/operations';
import { platformHealthRoutes } from './routes/admin/platformHealth';
import { ratingReviewRoutes } from './routes/admin/ratingsReview';
import { visitReviewRoutes } from './routes/admin/visitReview';
import { authRoutes } from './routes/common/auth';
import { bookingDevRoutes, patientBookingRoutes } from './routes/patient/bookings';
import { cartRoutes } from './routes/patient/cart';
import { devRoutes } from './routes/dev/otpCodes';
import { staffDevRoutes } from './routes/dev/staffAccounts';
import { dispatchDevRoutes, dispatchRoutes } from './routes/staff/dispatch';
import { driverRoutes } from './routes/driver/deliveries';
import { fixtureRoutes } from './routes/dev/fixtures';
import { facilityDevRoutes, facilityRoutes } from './routes/field/labFacilities';
import { labBookingRoutes, labDevRoutes } from './routes/patient/labBookings';
import { labStaffRoutes } from './routes/field/labJobs';
import { labDeskRoutes } from './routes/field/labDesk';
import { labServiceKeys } from './records/labBookings';
import { medicineOrderDevRoutes, medicineOrderRoutes } from './routes/patient/medicineOrders';
import { managerRoutes } from './routes/manager/overview';
import { teamOpsRoutes } from './routes/manager/team';
import { staffRoutes } from './routes/manager/staff';
import { teamComplaintRoutes } from './routes/manager/complaints';
import { announcementRoutes } from './routes/manager/announcements';
import { ambulanceDeskRoutes, ambulanceFleetRoutes } from './routes/manager/ambulanceDesk';
import { vetPharmacyRoutes } from './routes/manager/vetPharmacy';
import { careRosterRoutes } from './routes/manager/nurseDesk';
import { hospitalAdminRoutes } from './routes/manager/hospitalAdmin';
import { medicineRoutes } from './routes/patient/medicines';
import { notificationDevRoutes, notificationRoutes } from './routes/common/notifications';
import { locationDevRoutes, locationRoutes } from './routes/common/location';
import { paymentRoutes } from './routes/common/payments';
import { presenceDevRoutes, presenceRoutes } from './routes/staff/presence';
import { patientOrderDevRoutes, patientOrderRoutes } from './routes/patient/myOrders';
import { ratingRoutes } from './routes/common/ratings';
import { pharmacyDevRoutes, pharmacyRoutes } from './routes/pharmacy/orders';
import { profileRoutes } from './routes/common/profile';
import { pushDevRoutes, pushRoutes } from './routes/common/push';
import { complaintRoutes } from './routes/common/complaints';
import { consultationRoutes } from './routes/patient/consultations';
import { homeVisitDevRoutes, homeVisitRoutes } from './routes/patient/homeVisits';
import { serviceBookingDevRoutes, serviceBookingRoutes } from './routes/patient/serviceBookings';
import { serviceStaffRoutes } from './routes/field/serviceStaff';
import { homeVisitStaffRoutes } from './routes/field/homeVisitDoctor';
import { visitVerificationDevRoutes, visitVerificationRoutes } from './routes/field/visitVerification';
import { serviceCatalogDevRoutes, serviceCatalogRoutes } from './routes/common/serviceCatalog';
import { platformConfigRoutes, pricingRoutes } from './routes/admin/pricing';
import { consultDevRoutes, nurseConsultRoutes } from './routes/consult/nurseConsults';
import { doctorDirectoryRoutes } from './routes/consult/doctorDirectory';
import { petRoutes } from './routes/patient/pets';
import { doctorRoutes } from './routes/consult/doctorDesk';
import { paymentsLedgerRoutes } from './routes/patient/paymentsLedger';
import { recordRoutes } from './routes/patient/records';
import { uploadRoutes } from './routes/common/uploads';
import { videoRoutes } from './routes/consult/video';
import { payoutRoutes, workDevRoutes, workRoutes } from './routes/staff/work';
import { adminPayoutRoutes } from './routes/admin/payouts';
import { settlementRoutes } from './routes/admin/settlement';
import { seedStore } from './seed';
import { createStore } from './store';

/** One line per API area, mounted under "/api" + its prefix. */
const AREAS: readonly (readonly [prefix: string, area: RouteArea])[] = [
  ['/auth', authRoutes],
  ['/dev', devRoutes],
  ['/medicines', medicineRoutes],
  ['/cart', cartRoutes],
  ['/cart', addressRoutes],
  ['/medicine-orders', medicineOrderRoutes],
  ['/dev', medicineOrderDevRoutes],
  ['/medicine-orders', patientOrderRoutes],
  ['/dev', patientOrderDevRoutes],
  ['/ratings', ratingRoutes],
  ['/payments', paymentRoutes],
  ['/uploads', uploadRoutes],
  ['/payments/mine', paymentsLedgerRoutes],
  ['/patient', recordRoutes],
  ['/complaints', complaintRoutes],
  ['/complaints', complaintDeskRoutes],
  ['/booking-admin', bookingAdminRoutes],
  ['/notifications', notificationRoutes],
  ['/dev', notificationDevRoutes],
  ['/push', pushRoutes],
  ['/dev', pushDevRoutes],
  ['/auth', profileRoutes],
  ['/patient', patientBookingRoutes],
  ['/dev', bookingDevRoutes],
  ['/dev/fixtures', fixtureRoutes],
  ['/super-admin', auditRoutes],
  ['/super-admin', superAdminRoutes],
  ['/admin', adminUserRoutes],
  ['/security', securityRoutes],
  ['/me', workRoutes],
  ['/payouts', payoutRoutes],
  ['/payouts', adminPayoutRoutes],
  ['/booking-admin', settlementRoutes],
  ['/dev', workDevRoutes],
  ['/patient', labBookingRoutes],
  ['/dev', labDevRoutes],
  ['/bookings', labStaffRoutes],
  ['/bookings', labDeskRoutes],
  ['/facilities', facilityRoutes(labServiceKeys)],
  ['/dev', facilityDevRoutes],
  ['/service-catalog', serviceCatalogRoutes],
  ['/pricing', pricingRoutes],
  ['/super-admin/platform-config', platformConfigRoutes],
  ['/dev', serviceCatalogDevRoutes],
  ['/home-visit', homeVisitRoutes],
  ['/dev', homeVisitDevRoutes],
  ['/home-visit', homeVisitStaffRoutes],
  ['/visit-verification', visitVerificationRoutes],
  ['/dev', visitVerificationDevRoutes],
  ['/patient', consultationRoutes],
  ['/presence', presenceRoutes],
  ['/dev', presenceDevRoutes],
  ['/location', locationRoutes],
  ['/dev', locationDevRoutes],
  ['/dispatch', dispatchRoutes],
  ['/driver', driverRoutes],
  ['/dev', dispatchDevRoutes],
  ['/dev', staffDevRoutes],
  ['/pharmacy', pharmacyRoutes],
  ['/dev', pharmacyDevRoutes],
  ['/assignment-admin', assignmentPoolRoutes],
  ['/doctors', doctorDirectoryRoutes],
  ['/nurse-consult', nurseConsultRoutes],
  ['/dev', consultDevRoutes],
  ['/video', videoRoutes],
  ['/patient', serviceBookingRoutes],
  ['/dev', serviceBookingDevRoutes],
  ['/bookings', serviceStaffRoutes],
  ['/pets', petRoutes],
  ['/doctor', doctorRoutes],
  ['/patient', ambulanceRoutes],
  ['/payments', ambulancePaymentRoutes],
  ['/driver', ambulanceDriverRoutes],
  ['/bookings', ambulanceStatusRoutes],
  ['/dev', ambulanceDevRoutes],
  ['/medicine-admin', medicineAdminRoutes(false)],
  ['/vet-medicines', medicineAdminRoutes(true)],
  ['/services', serviceDefinitionRoutes],
  ['/manager', managerRoutes],
  ['/manager', teamOpsRoutes],
  ['/manager', staffRoutes],
  ['/manager', teamComplaintRoutes],
  ['/announcements', announcementRoutes],
  ['/bookings', ambulanceDeskRoutes],
  ['/ambulance', ambulanceFleetRoutes],
  ['/vet-pharmacy', vetPharmacyRoutes],
  ['/bookings', careRosterRoutes],
  ['/hospital-admin', hospitalAdminRoutes],
  ['/reports', reportRoutes],
  ['/admin', codReportRoutes],
  ['/admin', operationsRoutes],
  ['/pharmacy', driverOverrideRoutes],
  ['/visit-verification', visitReviewRoutes],
  ['/super-admin', platformHealthRoutes],
  ['/notifications-admin', broadcastRoutes],
  ['/ratings', ratingReviewRoutes],
  ['/facilities', adminFacilityRoutes],
  ['/hospitals', hospitalRegistryRoutes],
  ['/admin', adminDashboardRoutes],
  ['/super-admin', platformDashboardRoutes],
];

/**
 * Every option may be left out: an empty object gives a server on a free port with the defaults
 * set in createServer. The checks there all run before the port is opened.
 */
export type ServerOptions = {
  /**
   * 0 or absent lets the operating system choose a free port; read the real one from
   * RunningServer.
   */
  port?: number;
  host?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  allowDevLogin?: boolean;
  presenceTimeoutSeconds?: number;
  /** Lifetime of an escalation request in ms (five minutes); tests shorten it. */
  consultRequestTtlMs?: number;
  /** How long a pool job may wait unassigned before it is overdue, in ms (five hours); tests shorten it. */
  poolOverdueMs?: number;
  /** New ambulance requests wait for the ambulance desk to dispatch them (off: the nearest free driver gets them). */
  ambulanceDeskHold?: boolean;
  /**
   * Passed on as given, with no default set in createServer.
   */
  videoTokenSecret?: string;
  /** How long a lab offer waits for a lab to claim it, in ms (five minutes); tests shorten it. */
  labOfferTtlMs?: number;
  /** Lapses before an unclaimed lab booking is escalated (3). */
  labOfferRounds?: number;
  /**
   * Single keys may be given; the rest keep their defaults.
   */
  limits?: Partial<AuthLimits>;
  codeLimits?: Partial<CodeLimits>;
  /** Close a realtime connection when its access token expires (on unless a test needs a token to lapse unseen). */
  dropRealtimeAtExpiry?: boolean;
  log?: (line: string) => void;
};

/**
 * Here url and port are the bound ones, not the requested ones. The holder has to call close when
 * done, or the listening socket keeps the process alive.
 */
export type RunningServer = { app: FastifyInstance; url: string; port: number; close(): Promise<void> };

const HOST = '127.0.0.1';
/**
 * Anchored at both ends, so a longer host name that begins with localhost does not match. Plain
 * http passes with or without a port, such as localhost on 3000; https does not. CORS and realtime
 * share this list.
 */
const LOOPBACK_ORIGINS = [/^http:\/\/127\.0\.0\.1(:\d+)?$/, /^http:\/\/localhost(:\d+)?$/];
const THIRTY_DAYS = 30 * 24 * 60 * 60;

/**
 * Resolves once the server is listening. A failed check, a seeding error or a busy port rejects
 * the promise instead.
 */
export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const { port = 0, host = HOST, accessTokenTtlSeconds = 900, refreshTokenTtlSeconds = THIRTY_DAYS, allowDevLogin = false, presenceTimeoutSeconds = 150 } = opts;
  const log = opts.log ?? ((line: string) => console.log(line));
  // Demo accounts with a known password must never be reachable from another machine.
  if (host !== HOST) throw new Error(`The devserver listens on ${HOST} only, not ${host}`);
  // Number.isInteger also turns away NaN and text such as '3000', which would slip through both
  // range tests.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  // Written as !(x > 0) so that NaN is refused too: NaN > 0 is false, so the negation throws,
  // while x <= 0 would let NaN through. The other lifetime checks take the same form.
  if (!(accessTokenTtlSeconds > 0)) throw new Error(`Invalid access token lifetime: ${accessTokenTtlSeconds}`);
  if (!(presenceTimeoutSeconds > 0)) throw new Error(`Invalid presence timeout: ${presenceTimeoutSeconds}`);
  if (!(refreshTokenTtlSeconds > 0)) throw new Error(`Invalid refresh token lifetime: ${refreshTokenTtlSeconds}`);

  const store = createStore();
  await seedStore(store);
  // A default applies when the option is undefined: 5 * 60 * 1000 is 300,000 ms.
  // consultRequestTtlMs and videoTokenSecret get none, so code reading them from the config must
  // cope with undefined.
  const { consultRequestTtlMs, videoTokenSecret, labOfferTtlMs = 5 * 60 * 1000, labOfferRounds = 3, poolOverdueMs = POOL_OVERDUE_MS } = opts;
  if (!(labOfferTtlMs > 0)) throw new Error(`Invalid lab offer lifetime: ${labOfferTtlMs}`);
  if (!(Number.isInteger(labOfferRounds) && labOfferRounds >= 1)) throw new Error(`Invalid lab offer rounds: ${labOfferRounds}`);
  if (!(poolOverdueMs > 0)) throw new Error(`Invalid pool overdue time: ${poolOverdueMs}`);
  if (consultRequestTtlMs !== undefined && !(consultRequestTtlMs > 0)) throw new Error(`Invalid request lifetime: ${consultRequestTtlMs}`);
  // The caller's keys are spread over the defaults, so giving one limit leaves the others as they
  // were.
  const limits = { ...DEFAULT_AUTH_LIMITS, ...opts.limits };
  const codeLimits = { ...DEFAULT_CODE_LIMITS, ...opts.codeLimits };
  // Tests the merged value, not the raw option. A key passed explicitly as undefined overwrites
  // the default in the spread, and this check catches that for wrongTries, as the next one does
  // for lockSeconds.
  if (!(Number.isInteger(codeLimits.wrongTries) && codeLimits.wrongTries >= 1)) throw new Error(`Invalid code tries: ${codeLimits.wrongTries}`);
  if (!(codeLimits.lockSeconds > 0)) throw new Error(`Invalid code lock time: ${codeLimits.lockSeconds}`);
  // publicUrl is known once the port is bound, before the first request.
  const dropRealtimeAtExpiry = opts.dropRealtimeAtExpiry ?? true;
  // Kept by reference and changed after listen, so the context must hold this very object and not
  // a copy, or publicUrl would stay unset for the routes.
  const config = {
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    allowDevLogin,
    limits,
    codeLimits,
    dropRealtimeAtExpiry,
    publicUrl: '',
    presenceTimeoutSeconds,
    consultRequestTtlMs,
    videoTokenSecret,
    labOfferTtlMs,
    labOfferRounds,
    poolOverdueMs,
    ambulanceDeskHold: opts.ambulanceDeskHold === true,
  };
  // Areas reach shared state through this object: a change one area makes in the store is there
  // for the next request to another.
  const ctx: ServerContext = { store, config, log };

  // Open keep-alive sockets (fetch in tests, the app's web build) would otherwise hold close() up.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Makes the context reachable as app.ctx for code that holds just the Fastify instance, such as
  // a caller with a RunningServer.
  app.decorate('ctx', ctx);
  installErrorReplies(app, log);
  app.addHook('onRequest', async (req) => {
    if (!isLoopbackHost(req.headers.host)) throw httpError(421, 'Unknown host', 'BAD_HOST');
  });
  // Awaited so that the CORS hook is in place when the route scopes are created. Browsers ask
  // before sending PUT, PATCH, DELETE or an Authorization header across origins and go ahead if
  // the reply names them, so a new method or custom header has to be added here.
  await app.register(cors, {
    origin: LOOPBACK_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  // After CORS, so a refusal still reaches the web app with its message.
  installAdminAccess(app);
  // Several areas share a prefix, such as /cart for the cart and the addresses. Their routes add
  // up, but Fastify refuses the same method and path twice, so a clash fails at startup and not
  // during a request.
  for (const [prefix, area] of AREAS) {
    // Each area gets its own scope, so a hook it adds there does not reach a sibling under the
    // same prefix. '/payments/mine' is mounted at /api/payments/mine. Awaiting one at a time keeps
    // the table's order.
    await app.register(async (scope) => area(scope, ctx), { prefix: `/api${prefix}` });
  }
  // Attached before listen, so it is in place when the first connection arrives.
  attachRealtime(app, ctx, LOOPBACK_ORIGINS);

  await app.listen({ port, host });
  const address = app.server.address();
  // In Node, address() gives an object for a TCP socket, a string for a pipe and null when not
  // listening, hence the type check. With port 0 requested, this is where the chosen port becomes
  // known.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // Writes into the config that ctx already holds, so the routes see the real URL from here on.
  config.publicUrl = `http://${HOST}:${actualPort}`;
  return {
    app,
    url: config.publicUrl,
    port: actualPort,
    // Wrapped in an arrow so that close keeps its app even when it is taken off the returned
    // object and passed around alone.
    close: () => app.close(),
  };
}
