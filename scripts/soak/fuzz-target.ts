/*
 * Prepares a running server for fuzzing by creating two students, a moderator session and an
 * approved post with a comment. The steps run in sequence because approval and commenting both
 * need the id of the post.
 */
import type { FuzzTarget } from '../../server/test/reliability/fuzz-run.js';
import type { ServerProcess } from '../../server/test/reliability/server-process.js';
import { moderator } from '../../server/test/reliability/server-process.js';
import { expectOk, registerStudent, signIn } from '../../server/test/reliability/wire.js';

/** A student, the moderator and a post with one comment to aim the fuzzing at. */
export async function fuzzTargetOn(server: ServerProcess): Promise<FuzzTarget> {
  const { origin } = server;
  const author = await registerStudent(origin);
  const student = await registerStudent(origin);
  const moderatorToken = await signIn(origin, moderator.email, moderator.password);
  const post = await expectOk<{ id: string }>(origin, 'POST', '/posts', {
    token: author.accessToken,
    body: { categoryKey: 'square', content: '长时间模糊测试的帖子', visibility: 'PUBLIC' },
  });
  await expectOk(origin, 'POST', `/admin/posts/${post.id}/approve`, {
    token: moderatorToken,
    body: {},
  });
  const comment = await expectOk<{ id: string }>(origin, 'POST', `/posts/${post.id}/comments`, {
    token: author.accessToken,
    body: { content: '长时间模糊测试的评论' },
  });
  // The student token belongs to the second account, not to the author, so requests made with it
  // meet content owned by someone else. The author's token is not passed on.
  return {
    origin,
    dataDir: server.dataDir,
    studentToken: student.accessToken,
    moderatorToken,
    ids: [post.id, comment.id],
  };
}
