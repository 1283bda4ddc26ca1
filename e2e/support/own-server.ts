/**
 * A server of a test's own, for tests that stop and restart it: the shared server of the run
 * must keep answering the other tests. It serves the same built client (E2E_APP_DIST) from a
 * fresh data folder on a free port; open pages at `origin`, not at the run's base URL.
 *
 *   const server = await OwnServer.start();
 *   await server.kill();      // SIGKILL, as if the machine lost power
 *   await server.restart();   // same port and data folder
 *   await server.close();
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { moderator, ServerProcess } from '../../server/test/reliability/server-process.js';
import { tempDir } from '../../server/test/reliability/server-start.js';
import { expectOk, registerStudent, signIn } from '../../server/test/reliability/wire.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface OwnStudent {
  readonly email: string;
  readonly password: string;
  readonly accessToken: string;
}

export class OwnServer {
  private moderatorToken: Promise<string> | undefined;

  private constructor(private readonly process: ServerProcess) {}

  /** `env` adds server settings, e.g. a short ACCESS_TOKEN_TTL. */
  static async start(env: Record<string, string> = {}): Promise<OwnServer> {
    const appDist = path.resolve(repoRoot, process.env.E2E_APP_DIST ?? 'app/dist');
    const server = await ServerProcess.start(tempDir('e2e-own'), {
      APP_DIST: appDist,
      REVIEW_MODE: 'manual',
      ...env,
    });
    return new OwnServer(server);
  }

  get origin(): string {
    return this.process.origin;
  }

  kill(): Promise<void> {
    return this.process.kill();
  }

  restart(): Promise<void> {
    return this.process.restart();
  }

  async close(): Promise<void> {
    await this.process.stop();
    await rm(this.process.dataDir, { recursive: true, force: true });
  }

  signUpStudent(schoolId = 'school-青岚一中', nickname?: string): Promise<OwnStudent> {
    return registerStudent(this.origin, { schoolId, ...(nickname !== undefined && { nickname }) });
  }

  /** The moderator as an account of its own; moderators are not held to posting quotas. */
  async moderatorAccount(): Promise<OwnStudent> {
    this.moderatorToken ??= signIn(this.origin, moderator.email, moderator.password);
    return { ...moderator, accessToken: await this.moderatorToken };
  }

  /** Publishes a post as the student; it waits for review. Answers its id. */
  async createPost(student: OwnStudent, body: Record<string, unknown>): Promise<string> {
    const { id } = await expectOk<{ id: string }>(this.origin, 'POST', '/posts', {
      token: student.accessToken,
      body: { categoryKey: 'square', visibility: 'PUBLIC', schoolId: 'school-青岚一中', ...body },
    });
    return id;
  }

  /** Approves a post, or rejects it with the reason; the moderator signs in once per server. */
  async review(id: string, rejectReason?: string): Promise<void> {
    this.moderatorToken ??= signIn(this.origin, moderator.email, moderator.password);
    const token = await this.moderatorToken;
    if (rejectReason === undefined) {
      await expectOk(this.origin, 'POST', `/admin/posts/${id}/approve`, { token, body: {} });
    } else {
      await expectOk(this.origin, 'POST', `/admin/posts/${id}/reject`, {
        token,
        body: { reason: rejectReason },
      });
    }
  }

  /** Publishes a post as the student and approves it as the moderator; answers its id. */
  async createApprovedPost(student: OwnStudent, body: Record<string, unknown>): Promise<string> {
    const id = await this.createPost(student, body);
    await this.review(id);
    return id;
  }
}
