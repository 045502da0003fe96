import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { UserRecord, userRecord } from '../accounts/records';
import { authenticate, register, updateProfile } from '../accounts/service';
import { Refusal } from '../errors';
import { ErrorReply, errorReplies, IdInput } from '../schemas';
import { bearerToken, currentToken, ownAccount, requireUser } from '../sessions/hooks';
import { createSession, revokeSession } from '../sessions/service';

/** Form values: the field checks give the message; the schema only bounds the size. */
const Field = (maxLength = 200) => Type.String({ maxLength });

const PersonBody = {
  firstname: Field(),
  lastname: Field(),
  email: Field(),
  password: Field(),
  mobile: Field(),
  status: Field(),
  type: Field(),
};

const RegisterBody = Type.Object({
  ...PersonBody,
  accountNumber: Field(),
  ifscCode: Field(),
  accountType: Field(),
  gstNumber: Field(),
  firmName: Field(1000),
  address: Field(2000),
});

const ProfileBody = Type.Object({ id: IdInput, ...PersonBody });

const LoginBody = Type.Object({ email: Field(), password: Field() });

const Refused = Type.Object({ success: Type.Literal('false'), message: Type.String() });
const LoginRefusal = Type.Object({ status: Type.Literal('false'), message: Type.String() });

export const userReplies = { ...errorReplies, 401: ErrorReply, 429: ErrorReply } as const;

const ONE_MINUTE = 60_000;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const perAddress = app.createRateLimit({ max: settings.loginRateLimit, timeWindow: ONE_MINUTE, keyGenerator: (request) => `login-address:${request.ip}` });
  const perAccount = app.createRateLimit({
    max: settings.loginRateLimit,
    timeWindow: ONE_MINUTE,
    keyGenerator: (request) => `login-account:${String((request.body as { email?: unknown }).email).toLowerCase()}`,
  });
  // Each registration costs a password hash: one address may not make them without end.
  const registrations = app.createRateLimit({ max: settings.loginRateLimit, timeWindow: ONE_MINUTE, keyGenerator: (request) => `register-address:${request.ip}` });
  const limited = (what: string, limits: ReturnType<typeof app.createRateLimit>[]) => async (request: FastifyRequest) => {
    for (const limit of limits) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        throw Refusal.limit(`Too many ${what}. Please try again in ${result.ttlInSeconds} seconds.`);
      }
    }
  };

  app.post(
    '/register',
    {
      preHandler: limited('registrations', [registrations]),
      config: { refusal: 'success' },
      schema: {
        body: RegisterBody,
        response: { 200: Type.Union([Type.Object({ success: Type.Literal('true'), message: Type.String(), data: UserRecord, token: Type.String() }), Refused]), ...userReplies },
      },
    },
    async (request) => {
      const user = await register(app.db, request.body, settings.scryptCost);
      const token = await createSession(app.db, user.id, settings.sessionTtlDays);
      return { success: 'true' as const, message: 'You have registered successfully.', data: userRecord(user), token };
    },
  );

  app.post(
    '/login',
    {
      preHandler: limited('login attempts', [perAddress, perAccount]),
      config: { refusal: 'status' },
      schema: {
        body: LoginBody,
        response: { 200: Type.Union([Type.Object({ status: Type.Literal('true'), message: Type.String(), data: UserRecord, token: Type.String() }), LoginRefusal]), ...userReplies },
      },
    },
    async (request) => {
      const user = await authenticate(app.db, request.body.email, request.body.password, settings.scryptCost);
      const token = await createSession(app.db, user.id, settings.sessionTtlDays);
      return { status: 'true' as const, message: 'You have logged in successfully.', data: userRecord(user), token };
    },
  );

  app.post(
    '/logout',
    { onRequest: requireUser(app), schema: { body: Type.Object({}), response: { 200: Type.Object({ success: Type.Literal('true') }), ...userReplies } } },
    async (request) => {
      const token = bearerToken(request);
      if (token) await revokeSession(app.db, token);
      return { success: 'true' as const };
    },
  );

  app.post(
    '/updateUserProfile',
    {
      onRequest: requireUser(app),
      config: { refusal: 'success' },
      schema: {
        body: ProfileBody,
        response: { 200: Type.Union([Type.Object({ success: Type.Literal('true'), message: Type.String(), data: UserRecord }), Refused]), ...userReplies },
      },
    },
    async (request) => {
      const user = ownAccount(request, request.body.id);
      const updated = await updateProfile(app.db, user, request.body, settings.scryptCost, currentToken(request));
      return { success: 'true' as const, message: 'Profile updated successfully', data: userRecord(updated) };
    },
  );
};
