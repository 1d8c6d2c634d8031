/*
 * Serves the map's feed and the writes made from its cards: liking, commenting, and deleting a
 * like, comment or post. Routes under an activity first sign the user in and load the activity
 * through `userAndActivity`, and only then read a body or write. Likes and comments are read back
 * after the write and shaped by a fresh `ActivityWriter`, so they look the same as in the feed.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { createWriteLimits, type WriteLimits } from '../attemptLimiter';
import { nowIso } from '../db';
import { forbidden, notFound, pathId, readBody, requireUser } from '../http';
import { checkMapId, type Ctx } from '../views';
import {
  type ActivityRow,
  ActivityWriter,
  type CommentRow,
  type LikeRow,
  type PostRow,
} from './activityWriter';
import { feedPage, VISIBLE } from './feedPage';
import { parseFeedQuery } from './feedQuery';

const COMMENT_MAX = 2000;

type ActivityParams = { Params: { activityId: string } };

/**
 * Without `limits`, one set is made when the plugin is registered and shared by all its requests;
 * one per request would never add up.
 */
export const feedRoutes: FastifyPluginAsync<{ ctx: Ctx; limits?: WriteLimits }> = async (
  app,
  { ctx, limits = createWriteLimits() },
) => {
  const { db } = ctx;

  // `VISIBLE` brings the second placeholder, so the id must be bound before the map id. An
  // activity that fails it gets the same 404 as one that does not exist.
  function visibleActivity(rawId: string): ActivityRow {
    const row = db
      .prepare(`SELECT a.* FROM activities a WHERE a.id = ? AND ${VISIBLE}`)
      .get(pathId(rawId), ctx.mapId) as ActivityRow | undefined;
    if (!row) throw notFound();
    return row;
  }

  /** Signs the user in before anything about the activity is revealed. */
  function userAndActivity(request: FastifyRequest<ActivityParams>) {
    const user = requireUser(db, request);
    return { user, activity: visibleActivity(request.params.activityId) };
  }

  app.get<{ Params: { mapId: string }; Querystring: Record<string, unknown> }>(
    '/maps/:mapId/feed/',
    async (request) => {
      checkMapId(ctx, request.params.mapId);
      return feedPage(ctx, parseFeedQuery(request.query));
    },
  );

  app.post<ActivityParams>('/activities/:activityId/likes/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    readBody(request.body, {});
    // A repeated like is ignored, leaving `changes` at 0 and the first like's time in place. The
    // row is then found by activity and user, because an ignored insert yields no new id.
    const added = db
      .prepare('INSERT OR IGNORE INTO likes (activity_id, user_id, published) VALUES (?, ?, ?)')
      .run(activity.id, user.id, nowIso());
    const like = db
      .prepare('SELECT * FROM likes WHERE activity_id = ? AND user_id = ?')
      .get(activity.id, user.id) as LikeRow;
    // Liking twice keeps one like and answers with it.
    return reply.code(added.changes > 0 ? 201 : 200).send(new ActivityWriter(ctx).likeJson(like));
  });

  app.delete<ActivityParams>('/activities/:activityId/likes/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    // Removing a like that is not there also answers 204, so a repeated request does no harm.
    db.prepare('DELETE FROM likes WHERE activity_id = ? AND user_id = ?').run(activity.id, user.id);
    return reply.code(204).send();
  });

  app.post<ActivityParams>('/activities/:activityId/comments/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    // Counted before the body is read, so a refused comment uses up an attempt too; a request for
    // an unknown activity does not get this far.
    limits.comments.hit(String(user.id), reply);
    const input = readBody<{ data: string }>(request.body, {
      data: { kind: 'string', required: true, nonBlank: true, maxLength: COMMENT_MAX },
    });
    const id = Number(
      db
        .prepare('INSERT INTO comments (activity_id, user_id, text, published) VALUES (?, ?, ?, ?)')
        .run(activity.id, user.id, input.data.trim(), nowIso()).lastInsertRowid,
    );
    const comment = db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow;
    return reply.code(201).send(new ActivityWriter(ctx).commentJson(comment));
  });

  app.delete<{ Params: { activityId: string; commentId: string } }>(
    '/activities/:activityId/comments/:commentId/',
    async (request, reply) => {
      const { user, activity } = userAndActivity(request);
      // Both ids must match: a comment of activity 3 asked for under activity 4 is not found.
      const comment = db
        .prepare('SELECT * FROM comments WHERE id = ? AND activity_id = ?')
        .get(pathId(request.params.commentId), activity.id) as CommentRow | undefined;
      if (!comment) throw notFound();
      // Only the comment's author may delete it; others signed in get a 403.
      if (comment.user_id !== user.id) throw forbidden();
      db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { mapId: string; postId: string } }>(
    '/maps/:mapId/posts/:postId/',
    async (request, reply) => {
      checkMapId(ctx, request.params.mapId);
      const user = requireUser(db, request);
      // Bound to this map, so another map's post is a 404 before its author is compared.
      const post = db
        .prepare('SELECT * FROM posts WHERE id = ? AND map_id = ?')
        .get(pathId(request.params.postId), ctx.mapId) as PostRow | undefined;
      if (!post) throw notFound();
      if (post.author_id !== user.id) throw forbidden();
      // Its activities, likes and comments go with it.
      db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
      return reply.code(204).send();
    },
  );
};
