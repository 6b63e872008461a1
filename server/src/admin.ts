import { parseArgs } from 'node:util';
import { isBusy } from './busy';
import { readSettings } from './config';
import { HttpError } from './errors';
import { acceptAllVersions, requireVersion, setBlocked } from './manage';
import { sendNotification } from './notify';
import { addGeneratedOffers } from './offers';
import { createQrCodes, repeated, unusedCodes } from './qr';
import { openStore, type Store } from './store';
import { findUserByEmailOrId } from './users';

const HELP = `Loyalty service administration (works on the same database as the running service).

Usage: npm run admin -- <command> [options]

  qr create [--count N] [--points P]    create N one-time codes worth P points each (default 5 x 10),
                                        print them and write qr-CODE.png files to the QR folder
  qr list                               print the codes nobody has scanned yet
  offers add --category ID [--count N]  add N generated offers with pictures to a category (default 500),
                                        for trying long lists
  notify --to EMAIL|ID --title T [--body B]
                                        add a notification to one customer's feed and push it to
                                        their devices
  notify --all --title T [--body B]     add it to every customer's feed and push it on the topic
                                        "general_notifications"
  block EMAIL|ID                        block a customer: sessions revoked, the app shows it blocked
  unblock EMAIL|ID                      lift the block; the customer signs in again
  version require --version N --message M --link URL [--app NAME]
                                        refuse app versions below N with a forced-update screen
  version accept                        accept every app version again

Settings come from the same environment variables as the service (DATABASE_URL, DATA_DIR, DB_PATH,
QR_DIR...).
`;

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  count: { type: 'string' },
  category: { type: 'string' },
  points: { type: 'string' },
  to: { type: 'string' },
  all: { type: 'boolean' },
  title: { type: 'string' },
  body: { type: 'string' },
  version: { type: 'string' },
  message: { type: 'string' },
  link: { type: 'string' },
  app: { type: 'string' },
} as const;

class UsageError extends Error {}
/** A well-formed request that cannot be carried out; no need to repeat the help. */
class Refused extends Error {}

function positiveInteger(raw: string | undefined, fallback: number, name: string): number {
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000)
    throw new UsageError(`--${name} must be a whole number from 1`);
  return value;
}

function required(raw: string | undefined, name: string): string {
  if (raw === undefined || raw.trim() === '') throw new UsageError(`--${name} is required`);
  return raw;
}

async function customer(store: Store, key: string | undefined): Promise<number> {
  const user = await findUserByEmailOrId(store, required(key, 'to'));
  if (!user || (user.role !== 'user' && user.role !== 'blocked_user'))
    throw new Refused(`no customer ${key}`);
  return user.id;
}

async function run(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
  const [command, sub, target] = positionals;
  if (values.help || !command) {
    console.log(HELP);
    return;
  }
  const settings = readSettings();
  // An operator can wait: each SQLite statement waits up to 5 s for the service's write lock.
  const store = await openStore(settings, { busyTimeoutMs: 5_000 });
  try {
    if (command === 'qr' && sub === 'create') {
      const count = positiveInteger(values.count, 5, 'count');
      const points = positiveInteger(values.points, 10, 'points');
      await createQrCodes(store, settings.qrDir, repeated(points, count), (code) =>
        console.log(`${code.code}  ${code.points} points  ${code.file}`),
      );
    } else if (command === 'qr' && sub === 'list') {
      for (const code of await unusedCodes(store, 1_000)) console.log(`${code.code}  ${code.points} points`);
    } else if (command === 'offers' && sub === 'add') {
      const categoryId = positiveInteger(required(values.category, 'category'), 0, 'category');
      const count = positiveInteger(values.count, 500, 'count');
      try {
        await addGeneratedOffers(store, categoryId, count);
      } catch (error) {
        if (error instanceof RangeError) throw new Refused(error.message);
        throw error;
      }
      console.log(`Added ${count} offers to category ${categoryId}.`);
    } else if (command === 'notify') {
      const title = required(values.title, 'title');
      const body = values.body ?? '';
      const audience = values.all ? 'all' : { userId: await customer(store, values.to) };
      const stored = await sendNotification(store, audience, title, body);
      console.log(`Stored for ${stored} customer(s); the running service pushes it within a second.`);
    } else if (command === 'block' || command === 'unblock') {
      const userId = await customer(store, sub);
      const changed = await setBlocked(store, userId, command === 'block');
      console.log(changed ? `${command}ed ${sub}` : `${sub} was already ${command}ed`);
    } else if (command === 'version' && sub === 'require') {
      const version = positiveInteger(required(values.version, 'version'), 0, 'version');
      await requireVersion(
        store,
        version,
        required(values.message, 'message'),
        required(values.link, 'link'),
        values.app ?? 'loyalty',
      );
      console.log(`App versions below ${version} are now refused.`);
    } else if (command === 'version' && sub === 'accept') {
      await acceptAllVersions(store);
      console.log('Every app version is accepted.');
    } else {
      throw new UsageError(`unknown command: ${[command, sub, target].filter(Boolean).join(' ')}`);
    }
  } finally {
    await store.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  const usage =
    error instanceof UsageError ||
    (error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'));
  if (usage) console.error(`${error.message}\n\n${HELP}`);
  else if (isBusy(error) || (error instanceof HttpError && error.status === 503))
    console.error(
      'The database is busy: the service or another admin command kept it locked for more than 5 seconds. Run the command again in a moment; what was printed above is saved.',
    );
  else console.error(error instanceof Refused ? error.message : error);
  process.exit(usage ? 2 : 1);
});
