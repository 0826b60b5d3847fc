import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isEmailAddress, normalizeEmail } from '../account/email-address';
import { callerOf } from '../auth/bearer';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords';
import type { AppContext } from '../context';
import type { UserInfo } from '../db/users';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { SECRET, TEXT, ZIP_CODE, objectOf, requireFilled } from '../http/fields';
import { perAccount, perAddress } from '../http/rate-limits';
import { sendText } from '../http/text';
import { confirmationMail, passwordResetMail } from '../mail/account-mails';

interface RegisterBody {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
  address: string;
  /**
   * Clients may send the zip code as a number or a text; userInfoOf turns both into text.
   */
  zipCode: string | number;
  city: string;
  country: string;
  /** The full gateway address, e.g. 00:1D:94:4A:5B:6C. */
  registrationPanel: string;
}

interface ConfirmEmailBody {
  userId: string;
  code: string;
}

interface ForgotPasswordBody {
  email: string;
}

interface ResetPasswordBody {
  userId: string;
  code: string;
  newPassword: string;
}

interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

interface ChangeUserInfoBody {
  userId: string;
  firstName: string;
  lastName: string;
  address: string;
  zipCode: string | number;
  city: string;
  country: string;
}

/**
 * Spread into both the register and the changeUserInfo schema, so the two calls accept the same
 * user fields.
 */
const USER_INFO_SCHEMA = {
  firstName: TEXT,
  lastName: TEXT,
  address: TEXT,
  zipCode: ZIP_CODE,
  city: TEXT,
  country: TEXT,
};
/**
 * The same six names as USER_INFO_SCHEMA, for requireFilled. A field added there must be added
 * here and in userInfoOf too, or it is accepted but neither checked for content nor stored.
 */
const USER_INFO_FIELDS = ['firstName', 'lastName', 'address', 'zipCode', 'city', 'country'] as const;

const schemas = {
  register: objectOf({
    email: TEXT,
    password: SECRET,
    confirmPassword: SECRET,
    registrationPanel: TEXT,
    ...USER_INFO_SCHEMA,
  }),
  confirmEmail: objectOf({ userId: TEXT, code: SECRET }),
  forgotPassword: objectOf({ email: TEXT }),
  resetPassword: objectOf({ userId: TEXT, code: SECRET, newPassword: SECRET }),
  changePassword: objectOf({ oldPassword: SECRET, newPassword: SECRET, confirmPassword: SECRET }),
  changeUserInfo: objectOf({ userId: TEXT, ...USER_INFO_SCHEMA }),
};

const RESET_LINK_INVALID = 'The reset link is invalid, expired or already used.';

/**
 * Copies field by field, so the passwords, the user id and the gateway address of a body do not
 * slip into the stored user info. A zip code sent as 12345 comes out as '12345'.
 */
function userInfoOf(body: RegisterBody | ChangeUserInfoBody): UserInfo {
  return {
    firstName: body.firstName,
    lastName: body.lastName,
    address: body.address,
    zipCode: String(body.zipCode),
    city: body.city,
    country: body.country,
  };
}

/**
 * The length is tested first, so a password that is both too short and mistyped gets the length
 * message. ResetPassword has no confirmation field and therefore tests the length itself.
 */
function checkNewPassword(password: string, confirmation: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password !== confirmation) throw new HttpError(400, 'The password and its confirmation differ.');
}

/** Account calls under api/Account: the first four work without a login. */
export function accountRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, users, gateways, codes, tokens, outbox, passwords, publicUrl, rateLimits } = ctx;
  // The calls open without a login: each counts the tries from one address and for one account.
  const openCall = { public: true, rateLimit: perAddress(rateLimits) };

  return async (app) => {
    const byEmail = (request: FastifyRequest) => normalizeEmail((request.body as { email: string }).email);
    const byUser = (request: FastifyRequest) => (request.body as { userId: string }).userId;
    const tries = {
      register: perAccount(app, rateLimits, byEmail),
      confirmEmail: perAccount(app, rateLimits, byUser),
      forgotPassword: perAccount(app, rateLimits, byEmail),
      resetPassword: perAccount(app, rateLimits, byUser),
      // A logged-in call, counted for the caller's account: only wrong current passwords count, as at login.
      changePassword: perAccount(app, rateLimits, (request) => callerOf(request).userId),
    };

    app.post<{ Body: RegisterBody }>(
      '/Register',
      { schema: { body: schemas.register }, config: openCall },
      async (request, reply) => {
        const body = request.body;
        await tries.register.spend(request);
        requireFilled(body, ['email', ...USER_INFO_FIELDS, 'registrationPanel']);
        const email = normalizeEmail(body.email);
        if (!isEmailAddress(email)) throw new HttpError(400, 'The e-mail address is not valid.');
        checkNewPassword(body.password, body.confirmPassword);
        const mac = canonicalGatewayId(body.registrationPanel);
        if (mac === null) throw new HttpError(400, 'The gateway address is not valid.');
        const passwordHash = await passwords.hash(body.password);

        // Checks and writes in one synchronous transaction, so no other request
        // can take the e-mail or the gateway in between.
        db.transaction(() => {
          if (users.findByEmail(email)) throw new HttpError(400, 'The e-mail address is already registered.');
          const gateway = gateways.find(mac);
          if (!gateway) throw new HttpError(400, 'The gateway was not found.');
          if (gateway.ownerId !== null) {
            throw new HttpError(400, 'The gateway is already registered with another user.');
          }
          const user = users.insert({ ...userInfoOf(body), email, passwordHash, emailConfirmed: false });
          gateways.connect(mac, user.id);
          users.setAccountGateway(user.id, mac);
          outbox.send(confirmationMail(publicUrl, user, codes.issue(user.id, 'confirm-email')));
        })();
        return sendText(reply, 'The account is registered. Confirm it from the link sent by e-mail.');
      },
    );

    app.post<{ Body: ConfirmEmailBody }>(
      '/ConfirmEmail',
      { schema: { body: schemas.confirmEmail }, config: openCall },
      async (request) => {
        await tries.confirmEmail.spend(request);
        const { userId, code } = request.body;
        const confirmed = db.transaction(() => {
          if (!users.findById(userId) || !codes.consume(userId, 'confirm-email', code)) return false;
          users.confirmEmail(userId);
          return true;
        })();
        if (!confirmed) throw new HttpError(400, 'The confirmation link is invalid or has expired.');
        return {};
      },
    );

    app.post<{ Body: ForgotPasswordBody }>(
      '/ForgotPassword',
      { schema: { body: schemas.forgotPassword }, config: openCall },
      async (request) => {
        // Bounds the mails one person can be sent, whether or not the address has an account.
        await tries.forgotPassword.spend(request);
        const email = normalizeEmail(request.body.email);
        if (!isEmailAddress(email)) throw new HttpError(400, 'The e-mail address is not valid.');
        const user = users.findByEmail(email);
        // The answer is the same either way, so it does not tell whether the account exists.
        if (user) outbox.send(passwordResetMail(publicUrl, user, codes.issue(user.id, 'reset-password')));
        return {};
      },
    );

    app.post<{ Body: ResetPasswordBody }>(
      '/ResetPassword',
      { schema: { body: schemas.resetPassword }, config: openCall },
      async (request) => {
        await tries.resetPassword.spend(request);
        const { userId, code, newPassword } = request.body;
        // Checked before the code is spent, so a too short password does not use up the link.
        if (newPassword.length < MIN_PASSWORD_LENGTH) {
          throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
        }
        // A wrong code costs no hash; the code is spent only below, once the new hash is ready.
        if (!codes.isValid(userId, 'reset-password', code)) throw new HttpError(400, RESET_LINK_INVALID);
        const passwordHash = await passwords.hash(newPassword);
        const reset = db.transaction(() => {
          if (!users.findById(userId) || !codes.consume(userId, 'reset-password', code)) return false;
          users.setPassword(userId, passwordHash);
          codes.retireAll(userId, 'reset-password');
          tokens.revokeAll(userId);
          // Opening the link proved the mailbox is the user's.
          users.confirmEmail(userId);
          return true;
        })();
        // Another request may have used the code while the hash was made.
        if (!reset) throw new HttpError(400, RESET_LINK_INVALID);
        return {};
      },
    );

    app.post<{ Body: ChangePasswordBody }>(
      '/ChangePassword',
      { schema: { body: schemas.changePassword } },
      async (request, reply) => {
        const caller = callerOf(request);
        const { oldPassword, newPassword, confirmPassword } = request.body;
        checkNewPassword(newPassword, confirmPassword);
        // Counted before the check, so parallel guesses cannot all pass before the first is counted.
        await tries.changePassword.spend(request);
        const user = users.findById(caller.userId);
        const matches = await passwords.verify(oldPassword, user?.passwordHash).catch(async (error) => {
          // A check the server was too busy to make was no wrong try.
          await tries.changePassword.refund(request);
          throw error;
        });
        if (!user || !matches) throw new HttpError(400, 'The current password is incorrect.');
        await tries.changePassword.refund(request);
        const passwordHash = await passwords.hash(newPassword);
        db.transaction(() => {
          users.setPassword(user.id, passwordHash);
          // Other sessions end with the old password; the phone that changed it stays logged in.
          tokens.revokeOthers(caller);
        })();
        return sendText(reply, 'The password is changed.');
      },
    );

    app.post<{ Body: ChangeUserInfoBody }>(
      '/ChangeUserInfo',
      { schema: { body: schemas.changeUserInfo } },
      async (request, reply) => {
        const caller = callerOf(request);
        const body = request.body;
        if (body.userId !== caller.userId) {
          throw new HttpError(403, 'The user info of another account cannot be changed.');
        }
        requireFilled(body, USER_INFO_FIELDS);
        users.updateInfo(caller.userId, userInfoOf(body));
        return sendText(reply, 'The user info is updated.');
      },
    );
  };
}
