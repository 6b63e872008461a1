import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BLOCKED_MESSAGE, currentUser, UNAUTHENTICATED } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { HttpError, tryLater, validationError } from '../errors';
import { GOVERNORATES } from '../governorates';
import { hashPassword, verifyPassword } from '../security';
import { isUniqueViolation } from '../store';
import { reserveAll } from '../throttle';
import { userJson, userQueries } from '../users';
import { profileSchema } from '../answers';
import { EMAIL_PATTERN, validateBody, type StringRule } from '../validate';

const MESSAGES = {
  emailTaken: 'البريد الإلكتروني مستخدم مسبقاً',
  mismatch: 'كلمات المرور غير متطابقة',
  badCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
};

const name: StringRule = {
  max: 255,
  min: 3,
  messages: { required: 'الرجاء إدخال الاسم', min: 'الاسم يجب أن يكون 3 أحرف على الأقل' },
};
const email: StringRule = {
  max: 255,
  pattern: EMAIL_PATTERN,
  messages: { required: 'الرجاء إدخال البريد الإلكتروني', invalid: 'الرجاء إدخال بريد إلكتروني صحيح' },
};
const phone: StringRule = {
  max: 30,
  min: 10,
  messages: { required: 'الرجاء إدخال رقم الموبايل', min: 'رقم الموبايل غير صحيح' },
};
const country: StringRule = {
  max: 64,
  oneOf: GOVERNORATES,
  messages: { required: 'الرجاء اختيار المحافظة', invalid: 'الرجاء اختيار المحافظة' },
};
const city: StringRule = { max: 255, messages: { required: 'الرجاء إدخال المدينة / البلدة' } };
const password: StringRule = {
  max: 255,
  min: 6,
  keepSpaces: true,
  messages: { required: 'الرجاء إدخال كلمة المرور', min: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' },
};
const confirmation: StringRule = {
  max: 255,
  keepSpaces: true,
  messages: { required: 'الرجاء تأكيد كلمة المرور' },
};

const registerSchema = {
  name: { ...name, required: true },
  email: { ...email, required: true },
  phone_number: { ...phone, required: true },
  country: { ...country, required: true },
  city: { ...city, required: true },
  password: { ...password, required: true },
  password_confirmation: { ...confirmation, required: true },
};

const loginSchema = {
  email: { max: 255, required: true, messages: email.messages },
  password: { max: 255, required: true, keepSpaces: true, messages: password.messages },
  fcm_token: { max: 4096, keepSpaces: true, messages: {} },
};

const logoutSchema = { fcm_token: loginSchema.fcm_token };

const deviceSchema = { fcm_token: { ...loginSchema.fcm_token, required: true } };

// Only these keys can ever change a user through the profile form.
const updateSchema = {
  name: { ...name, min: undefined, filled: true },
  email: { ...email, filled: true },
  phone: { ...phone, min: undefined, filled: true, messages: { required: 'الرجاء إدخال رقم الهاتف' } },
  city: { ...city, filled: true, messages: { required: 'الرجاء إدخال المدينة' } },
  country: { ...country, filled: true },
  password: { ...password, filled: true },
  password_confirmation: confirmation,
};

// A device stays with the customer it signed in for until that customer signs out with it (or is
// blocked): another account naming its id at sign-in gets a session, not the device's pushes.
const SAVE_DEVICE = `
  INSERT INTO devices (fcm_token, user_id, updated_at) VALUES (?, ?, ?)
  ON CONFLICT (fcm_token) DO UPDATE SET updated_at = excluded.updated_at
  WHERE devices.user_id = excluded.user_id`;

export function accountRoutes(
  api: FastifyInstance,
  { store, tokens, authenticate, throttles }: RouteContext,
): void {
  const users = userQueries(store);

  const openSession = (userId: number, device: string | undefined) =>
    store.transaction(async (tx) => {
      const token = await tokens.issue(userId, tx);
      if (device) await tx.run(SAVE_DEVICE, [device, userId, nowIso()]);
      return token;
    });
  const closeSession = (tokenId: number | null, userId: number, device: string | undefined) =>
    store.transaction(async (tx) => {
      if (tokenId !== null) await tokens.revoke(tokenId, tx);
      if (device) await tx.run('DELETE FROM devices WHERE fcm_token = ? AND user_id = ?', [device, userId]);
    });

  const emailTaken = async (address: string, exceptId: number) => {
    const owner = await users.byEmail(address);
    return owner !== undefined && owner.id !== exceptId;
  };

  api.post('/user/register', async (request, reply) => {
    const input = validateBody(request.body, registerSchema);
    const values = input as Required<typeof input>;
    if (values.password !== values.password_confirmation)
      throw validationError({ password: [MESSAGES.mismatch] });
    if (await emailTaken(values.email, 0)) throw validationError({ email: [MESSAGES.emailTaken] });

    const attempt = await reserveAll([[throttles.registrations, request.ip]]);
    if (typeof attempt === 'number') {
      const message = `لقد تجاوزت عدد محاولات إنشاء الحساب، حاول مجدداً بعد ${attempt} ثانية`;
      throw tryLater(429, message, attempt, 'email');
    }
    const hash = await hashPassword(values.password).catch(async (error: unknown) => {
      await attempt.release();
      throw error;
    });
    await attempt.count();
    const now = nowIso();
    for (let tries = 1; ; tries += 1) {
      try {
        const inserted = await store.one<{ id: number }>(
          `INSERT INTO users (name, email, phone_number, country, city, password_hash, code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            values.name,
            values.email,
            values.phone_number,
            values.country,
            values.city,
            hash,
            randomInt(100_000, 1_000_000),
            now,
            now,
          ],
        );
        const user = await users.byId(inserted?.id ?? 0);
        if (!user) throw new Error('user vanished after insert');
        return reply.code(201).send({
          رسالة: 'تم إنشاء الحساب بنجاح، يمكنك تسجيل الدخول الآن',
          حسابك: {
            id: user.id,
            name: user.name,
            email: user.email,
            phone_number: user.phone_number,
            country: user.country,
            city: user.city,
            code: user.code,
            created_at: user.created_at,
            updated_at: user.updated_at,
          },
        });
      } catch (error) {
        // Another registration may have taken the address while the password was being hashed.
        if (isUniqueViolation(error, 'users', 'email'))
          throw validationError({ email: [MESSAGES.emailTaken] });
        if (!isUniqueViolation(error, 'users', 'code') || tries > 5) throw error;
      }
    }
  });

  api.post('/user/login', async (request, reply) => {
    const values = validateBody(request.body, loginSchema);
    const address = values.email ?? '';
    // The address's ceiling first: a spray that has reached it is turned away without a write.
    const attempt = await reserveAll([
      [throttles.perAddress, request.ip],
      [throttles.perAccount, `${address.toLowerCase()}|${request.ip}`],
    ]);
    if (typeof attempt === 'number') {
      const message = `لقد تجاوزت عدد محاولات تسجيل الدخول، حاول مجدداً بعد ${attempt} ثانية`;
      throw tryLater(429, message, attempt, 'email');
    }

    const user = await users.byEmail(address);
    const passwordOk = await verifyPassword(values.password ?? '', user?.password_hash ?? null).catch(
      async (error: unknown) => {
        await attempt.release();
        throw error;
      },
    );
    if (!user || !passwordOk) {
      await attempt.count();
      throw new HttpError(401, { رسالة: MESSAGES.badCredentials, message: MESSAGES.badCredentials });
    }
    await attempt.release();

    if (user.role === 'blocked_user') {
      return reply.send({ رسالة: BLOCKED_MESSAGE, user: userJson(user), token: null });
    }
    const token = await openSession(user.id, values.fcm_token);
    reply.header('Cache-Control', 'no-store');
    return reply.send({ رسالة: 'تم تسجيل الدخول بنجاح', user: userJson(user), token });
  });

  api.post('/user/logout', { preHandler: authenticate }, async (request) => {
    const values = validateBody(request.body, logoutSchema);
    const user = currentUser(request);
    await closeSession(request.tokenId, user.id, values.fcm_token);
    return { رسالة: 'تم تسجيل الخروج بنجاح', token: null };
  });

  // The device of a customer who allowed notifications after signing in; the same rule as at sign-in.
  api.post('/fcmToken', { preHandler: authenticate }, async (request) => {
    const values = validateBody(request.body, deviceSchema);
    const user = currentUser(request);
    await store.run(SAVE_DEVICE, [values.fcm_token!, user.id, nowIso()]);
    return { رسالة: 'تم حفظ الجهاز' };
  });

  api.get('/profile1', { preHandler: authenticate, schema: profileSchema }, async (request) => {
    // The guard reads only what it needs; the profile is the one answer that shows the counts.
    const user = await users.byId(currentUser(request).id);
    if (!user) throw UNAUTHENTICATED;
    return { user: userJson(user) };
  });

  api.post('/updateProfile', { preHandler: authenticate }, async (request) => {
    const values = validateBody(request.body, updateSchema);
    const user = currentUser(request);
    // A confirmation without a new password would be accepted and change nothing,
    // while the customer believes the password changed.
    const changesPassword = values.password !== undefined || values.password_confirmation !== undefined;
    if (changesPassword && values.password !== values.password_confirmation) {
      throw validationError({ password: [MESSAGES.mismatch] });
    }
    if (values.email !== undefined && (await emailTaken(values.email, user.id))) {
      throw validationError({ email: [MESSAGES.emailTaken] });
    }
    const hash = values.password === undefined ? null : await hashPassword(values.password);
    try {
      await store.run(
        `UPDATE users SET
           name = COALESCE(?, name), email = COALESCE(?, email), phone_number = COALESCE(?, phone_number),
           city = COALESCE(?, city), country = COALESCE(?, country), password_hash = COALESCE(?, password_hash),
           updated_at = ?
         WHERE id = ?`,
        [
          values.name ?? null,
          values.email ?? null,
          values.phone ?? null,
          values.city ?? null,
          values.country ?? null,
          hash,
          nowIso(),
          user.id,
        ],
      );
    } catch (error) {
      if (isUniqueViolation(error, 'users', 'email')) throw validationError({ email: [MESSAGES.emailTaken] });
      throw error;
    }
    return { message: 'تم تحديث الملف الشخصي بنجاح' };
  });
}
