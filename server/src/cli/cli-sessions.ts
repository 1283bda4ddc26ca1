import { AccessTokens } from '../auth/access-tokens.js';
import { Sessions } from '../auth/sessions.js';
import { resolveTokenSecret } from '../auth/token-secret.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';

/** The server's sessions as the command line reaches them: same database, same token key. */
export function cliSessions(db: Db, settings: Settings): Sessions {
  return new Sessions(
    db,
    new AccessTokens(
      resolveTokenSecret(settings.tokenSecret, settings.dataDir),
      settings.accessTokenTtlSeconds,
    ),
    settings.accessTokenTtlSeconds,
    settings.refreshTokenTtlSeconds,
  );
}
