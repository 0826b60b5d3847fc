import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { normalizeEmail } from '../account/email-address';
import type { IssuedToken } from '../auth/tokens';
import type { AppContext } from '../context';
import type { UserRecord } from '../db/users';
import { LOGIN_NAME, SECRET } from '../http/fields';
import { perAccount, perAddress } from '../http/rate-limits';

/** The answer of a successful login. */
export interface LoginAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  /** The account gateway's address, "" when the account has none. */
  panel: string;
  firstName: string;
  lastName: string;
  city: string;
  address: string;
  zipCode: string;
  country: string;
  userId: string;
}

/** A refused login, in the OAuth shape with a readable message. */
export interface TokenRefusal {
  error: 'invalid_request' | 'invalid_grant' | 'unsupported_grant_type';
  message: string;
}

interface Credentials {
  username: string;
  password: string;
}

/** Accepts the JSON body `Username`/`Password` and the OAuth form `username`/`password`/`grant_type`. */
function readCredentials(body: unknown): Credentials | TokenRefusal {
  // A missing or non-object body becomes an empty object, so it ends in the ordinary "required"
  // refusal below and does not throw.
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const grantType = fields['grant_type'];
  // An absent `grant_type` is accepted, since the JSON form does not need one.
  if (grantType !== undefined && grantType !== 'password') {
    return { error: 'unsupported_grant_type', message: 'Only the password grant is supported.' };
  }
  // The capitalised field wins unless it is absent or null. An empty `Username` therefore hides a
  // filled `username` and is refused.
  const username = fields['Username'] ?? fields['username'];
  const password = fields['Password'] ?? fields['password'];
  // Only the user name is trimmed for this test, and it is returned untrimmed. A password made of
  // spaces counts as given.
  if (typeof username !== 'string' || typeof password !== 'string' || username.trim() === '' || password === '') {
    return { error: 'invalid_request', message: 'The user name and the password are required.' };
  }
  // Limits the length before the password reaches `verifyPassword`; a text of exactly the maximum
  // length passes.
  if (username.length > LOGIN_NAME.maxLength || password.length > SECRET.maxLength) {
    return { error: 'invalid_request', message: 'The user name or the password is too long.' };
  }
  return { username, password };
}

function loginAnswer(user: UserRecord, issued: IssuedToken): LoginAnswer {
  return {
    access_token: issued.token,
    token_type: 'bearer',
    expires_in: issued.expiresIn,
    panel: user.accountGateway ?? '',
    firstName: user.firstName,
    lastName: user.lastName,
    city: user.city,
    address: user.address,
    zipCode: user.zipCode,
    country: user.country,
    userId: user.id,
  };
}

function refuse(reply: FastifyReply, refusal: TokenRefusal): FastifyReply {
  return reply.status(400).send(refusal);
}

/** The account a login names, as accounts are keyed; "" for a body that names none. */
function loginKey(body: unknown): string {
  const credentials = readCredentials(body);
  return 'error' in credentials ? '' : normalizeEmail(credentials.username);
}

export function tokenRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Only wrong passwords count against an account: a login that knows it gives its try back.
    const failedLogins = perAccount(app, ctx.rateLimits, (request) => loginKey(request.body));

    // Only this endpoint takes form bodies; everywhere else they are an unsupported media type.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    app.post('/Token', { config: { rateLimit: perAddress(ctx.rateLimits) } }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const credentials = readCredentials(request.body);
      if ('error' in credentials) return refuse(reply, credentials);
      // Counted for an e-mail address without an account too, so a 429 does not tell whether one exists.
      await failedLogins.spend(request);
      const user = ctx.users.findByEmail(normalizeEmail(credentials.username));
      // Checked even for an unknown account, so neither the answer nor its timing tells which part was wrong.
      const matches = await ctx.passwords.verify(credentials.password, user?.passwordHash).catch(async (error) => {
        // A login the server was too busy to check was no wrong try.
        await failedLogins.refund(request);
        throw error;
      });
      if (!user || !matches) {
        return refuse(reply, { error: 'invalid_grant', message: 'The user name or password is incorrect.' });
      }
      await failedLogins.refund(request);
      if (!user.emailConfirmed) {
        return refuse(reply, { error: 'invalid_grant', message: 'The user has not confirmed their e-mail address.' });
      }
      return loginAnswer(user, ctx.tokens.issue(user.id));
    });
  };
}
