/**
 * Response schemas of the requests the app makes most (every start, every scan, every look at the
 * feed): Fastify compiles each into a serialiser once, instead of JSON.stringify walking the answer.
 *
 * A serialiser writes only the properties listed here, in this order, so each one lists every key its
 * handler returns, in the handler's order; every key is required, so one that goes missing is a 500
 * rather than a key silently left out. Only the 200 answer has a schema: refusals keep their bodies.
 */

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;

function object<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

/** The user (and agent) object of `userJson`. */
const userAnswer = object({
  id: integer,
  name: text,
  email: text,
  country: text,
  city: text,
  role: text,
  points: integer,
  numberOfNotifications: integer,
  email_verified_at: textOrNull,
  passwordForPoints: textOrNull,
  phone_number: text,
  code: integer,
  numberOfPrint: integer,
  numberOfScan: integer,
  numberOfFollowers: integer,
  numberOfPointsAllowed: integer,
  pointsConsumed: integer,
  created_at: text,
  updated_at: text,
});

/** The paginator of `paginate`, around items of the given schema. */
function pageAnswer(item: Record<string, unknown>) {
  return object({
    current_page: integer,
    data: { type: 'array', items: item },
    first_page_url: text,
    from: integerOrNull,
    last_page: integer,
    last_page_url: text,
    next_page_url: textOrNull,
    path: text,
    per_page: integer,
    prev_page_url: textOrNull,
    to: integerOrNull,
    total: integer,
  });
}

const notificationAnswer = object({
  id: integer,
  user_id: integer,
  title: text,
  body: text,
  read_at: textOrNull,
  created_at: text,
  updated_at: text,
});

/** A credited scan has the two point figures; a refused one only `success` and `message`. */
const scanAnswer = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: text, earned_points: integer, total_points: integer },
  required: ['success', 'message'],
} as const;

const requiredVersionAnswer = object({
  id: integer,
  version: integer,
  message: text,
  link: text,
  app: text,
  created_at: text,
  updated_at: text,
});

/** The `schema` of a route whose 200 answer is `answer`. */
const answering = (answer: Record<string, unknown>) => ({ response: { 200: answer } });

export const profileSchema = answering(object({ user: userAnswer }));
export const notificationPageSchema = answering(object({ notifications: pageAnswer(notificationAnswer) }));
export const unreadCountSchema = answering(object({ numberOfNotifications: integer }));
export const scanAnswerSchema = answering(scanAnswer);
export const versionSchema = answering(object({ system: requiredVersionAnswer }));
